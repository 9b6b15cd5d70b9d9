// The wallet entry moved to the shared libs; this path stays for older imports.
export * from '@/libs/walletEntry'
