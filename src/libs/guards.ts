// The login and verification prompts and the guards that pages call before a
// protected action. The login is tested first; only then a verification;
// each failing test shows its prompt and stops the action.
import { showModal } from '@/platform/ui'
import { navigateTo } from '@/platform/navigation'
import { isEnt, isFac, isLogin } from '@/libs/session'

export const LOGIN_URL = '/pages/login/index'
export const PROVIDER_AUTH_URL = '/pages/user/service/auth/index'
export const ENTERPRISE_AUTH_URL = '/pages/user/employer/auth/index'

/**
 * provider: the user menu bar's wording; providerEntry: the entry buttons of
 * the project details; enterprise: the job-publishing entries.
 */
export type VerificationKind = 'provider' | 'providerEntry' | 'enterprise'

export const VERIFICATION_PROMPTS: Record<VerificationKind, { content: string; url: string }> = {
  provider: { content: '您还未过服务商认证，请先认证~', url: PROVIDER_AUTH_URL },
  providerEntry: { content: '您还未认证服务商，请先认证~', url: PROVIDER_AUTH_URL },
  enterprise: { content: '您还未过企业认证，请先认证~', url: ENTERPRISE_AUTH_URL },
}

function prompt(title: string, content: string, confirmText: string, url: string): Promise<void> {
  return showModal({ title, content, confirmText, cancelText: '再逛会' })
    .then((r) => (r.confirm ? navigateTo({ url }) : undefined))
    .catch(() => {})
}

/** "您还未登录，请先登录~": confirm opens the login page on top of this one. */
export function loginPrompt(title = '提示'): Promise<void> {
  return prompt(title, '您还未登录，请先登录~', '去登录', LOGIN_URL)
}

/** The prompt for a missing verification: confirm opens its verification page. */
export function verificationPrompt(kind: VerificationKind = 'provider'): Promise<void> {
  const p = VERIFICATION_PROMPTS[kind] ?? VERIFICATION_PROMPTS.provider
  return prompt('提示', p.content, '去认证', p.url)
}

/** True when logged in; otherwise shows the login prompt and answers false. */
export function requireLogin(title = '提示'): boolean {
  if (isLogin()) return true
  void loginPrompt(title)
  return false
}

export interface ProviderGuardOptions {
  /** Title of the login prompt ("登录提示" on the me tab and the centres). */
  loginTitle?: string
  kind?: 'provider' | 'providerEntry'
}

/** Logged in and verified as a provider; otherwise the first failing prompt. */
export function requireProvider(options: ProviderGuardOptions = {}): boolean {
  if (!requireLogin(options.loginTitle)) return false
  if (isFac()) return true
  void verificationPrompt(options.kind ?? 'provider')
  return false
}

/** Logged in and verified as an enterprise; otherwise the first failing prompt. */
export function requireEnterprise(loginTitle?: string): boolean {
  if (!requireLogin(loginTitle)) return false
  if (isEnt()) return true
  void verificationPrompt('enterprise')
  return false
}
