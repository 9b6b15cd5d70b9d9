// The configuration record, installed on every page as `$config`.
// ServerUrl is a build setting (VITE_SERVER_URL); without it the browser build
// reaches the back end on its own origin under "/serverApi".

export interface AppConfig {
  /** Base URL of the back end, without a trailing "/". */
  readonly ServerUrl: string
  /** The build runs as the phone app. */
  readonly isApp: boolean
  /** Development build. */
  readonly isDev: boolean
  /**
   * The file host of the two promotion pictures ("https://files.example.cn",
   * the build setting VITE_PROMO_HOST); empty: the pictures bundled with the app.
   */
  readonly promoHost: string
}

/** The promotion host of a setting: an https address without a trailing "/", or empty. */
export function promoHostFrom(setting: string | undefined): string {
  const s = (setting ?? '').trim().replace(/\/+$/, '')
  return /^https:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(s) ? s : ''
}

export function serverUrlFrom(setting: string | undefined, origin: string | undefined): string {
  const s = (setting ?? '').trim().replace(/\/+$/, '')
  if (s) return s
  return (origin && origin !== 'null' ? origin : '') + '/serverApi'
}

export const appConfig: AppConfig = Object.freeze({
  ServerUrl: serverUrlFrom(
    import.meta.env.VITE_SERVER_URL as string | undefined,
    typeof location !== 'undefined' ? location.origin : undefined,
  ),
  isApp: import.meta.env.VITE_IS_APP === 'true',
  isDev: !!import.meta.env.DEV,
  promoHost: promoHostFrom(import.meta.env.VITE_PROMO_HOST as string | undefined),
})

export default appConfig
