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
})

export default appConfig
