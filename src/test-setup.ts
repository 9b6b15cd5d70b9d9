// Vitest setup for every unit and component test: a clean storage per test and
// the few browser functions happy-dom does not provide.
import { afterEach, beforeEach } from 'vitest'
import { clearStorageSync } from '@/platform/storage'

if (typeof window !== 'undefined') {
  if (typeof window.matchMedia !== 'function') {
    window.matchMedia = ((query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    })) as unknown as typeof window.matchMedia
  }
  // happy-dom's scrollTo exists on some versions only; a no-op keeps pages that scroll from throwing.
  const noScroll = () => {}
  if (typeof window.scrollTo !== 'function') window.scrollTo = noScroll as typeof window.scrollTo
  if (typeof Element !== 'undefined' && typeof Element.prototype.scrollTo !== 'function')
    Element.prototype.scrollTo = noScroll as typeof Element.prototype.scrollTo
  if (typeof Element !== 'undefined' && typeof Element.prototype.scrollIntoView !== 'function')
    Element.prototype.scrollIntoView = noScroll
}

if (typeof URL !== 'undefined') {
  let n = 0
  if (typeof URL.createObjectURL !== 'function')
    URL.createObjectURL = (() => `blob:test/${++n}`) as typeof URL.createObjectURL
  if (typeof URL.revokeObjectURL !== 'function') URL.revokeObjectURL = () => {}
}

function clearAll(): void {
  clearStorageSync()
  try {
    if (typeof localStorage !== 'undefined') localStorage.clear()
    if (typeof sessionStorage !== 'undefined') sessionStorage.clear()
  } catch {
    // no storage in this environment
  }
}

beforeEach(clearAll)
afterEach(clearAll)
