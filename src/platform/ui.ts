// Toasts, modals, the loading indicator and the action sheet. Texts only: no
// HTML ever reaches the widgets. The implementation can be swapped (testing
// platform, phone build).
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** 'success' when not given, like the phone kit. */
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** tapIndex -1 when the sheet was dismissed. */
export interface ActionSheetResult {
  tapIndex: number
}

export interface UiImpl {
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult>
  hideKeyboard(): void
  showNavigationBarLoading(): void
  hideNavigationBarLoading(): void
}

/** The title bar reads this to show its loading mark. */
export const navigationBarState = reactive({ loading: false })

let impl: UiImpl | null = null
let loader: Promise<UiImpl> | null = null

/** Replace the implementation (the testing platform does). */
export function setUiImpl(i: UiImpl | null): void {
  impl = i
}

// The widgets' code comes in its own chunk on first use. A download that fails
// is forgotten, so the next toast or dialog fetches it again instead of every
// later one failing with it.
function load(): Promise<UiImpl> {
  if (impl) return Promise.resolve(impl)
  if (!loader) {
    loader = import('./uiVant').then(
      (m) => (impl = m.vantUi),
      (e: unknown) => {
        loader = null
        console.warn('[ui] the widgets could not be loaded', e)
        throw e
      },
    )
  }
  return loader
}

/** Runs `fn` once the widgets are there; after a failed download nothing is shown this time. */
function whenLoaded(fn: (i: UiImpl) => void): void {
  load().then(fn, () => {})
}

/** Runs `fn` on the widgets when they are there or on their way; nothing to do otherwise. */
function ifLoading(fn: (i: UiImpl) => void): void {
  if (impl) fn(impl)
  else if (loader) loader.then(fn, () => {})
}

export function showToast(o: ToastOptions): void {
  if (impl) impl.showToast(o)
  else whenLoaded((i) => i.showToast(o))
}
export function hideToast(): void {
  ifLoading((i) => i.hideToast())
}
export function showModal(o: ModalOptions): Promise<ModalResult> {
  return load().then((i) => i.showModal(o))
}
export function showLoading(o: LoadingOptions = {}): void {
  if (impl) impl.showLoading(o)
  else whenLoaded((i) => i.showLoading(o))
}
export function hideLoading(): void {
  ifLoading((i) => i.hideLoading())
}
export function showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult> {
  return load().then((i) => i.showActionSheet(o))
}
export function hideKeyboard(): void {
  if (impl) impl.hideKeyboard()
  else if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.()
}
export function showNavigationBarLoading(): void {
  if (impl) impl.showNavigationBarLoading()
  else navigationBarState.loading = true
}
export function hideNavigationBarLoading(): void {
  if (impl) impl.hideNavigationBarLoading()
  else navigationBarState.loading = false
}
