// The browser implementation of the ui module on Vant's function APIs.
// Every text goes in as plain text: no toast of type 'html', no allowHtml.
import { createApp, h, ref, type App } from 'vue'
import {
  ActionSheet,
  closeToast,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
  type ActionSheetAction,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import {
  navigationBarState,
  type ActionSheetOptions,
  type ActionSheetResult,
  type ModalOptions,
  type ModalResult,
  type ToastIcon,
  type ToastOptions,
  type UiImpl,
} from './ui'

export const DEFAULT_TOAST_DURATION = 1500
export const DEFAULT_CONFIRM_TEXT = '确定'
export const DEFAULT_CANCEL_TEXT = '取消'

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

function text(v: unknown): string {
  return v == null ? '' : String(v)
}

// Toast and loading share one Vant instance, as they do on the phone: the
// newer one replaces the older. hideLoading must not close a toast that
// replaced the loading indicator (a failure message shown before hideLoading).
let shown: 'toast' | 'loading' | null = null

function showToast(o: ToastOptions): void {
  const icon: ToastIcon = o.icon ?? 'success'
  shown = 'toast'
  vantToast({
    type: TOAST_TYPE[icon] ?? 'success',
    message: text(o.title),
    duration: o.duration ?? DEFAULT_TOAST_DURATION,
    forbidClick: !!o.mask,
    onClose: () => {
      if (shown === 'toast') shown = null
    },
  })
}

function hideToast(): void {
  if (shown === 'toast') {
    shown = null
    closeToast()
  }
}

function showLoading(o: { title?: string; mask?: boolean }): void {
  shown = 'loading'
  showLoadingToast({
    message: text(o.title),
    duration: 0,
    forbidClick: !!o.mask,
  })
}

function hideLoading(): void {
  if (shown === 'loading') {
    shown = null
    closeToast()
  }
}

// Vant keeps a single dialog: a second showDialog would replace the first and
// leave its promise unanswered. Modals therefore wait for each other.
let modalChain: Promise<unknown> = Promise.resolve()

// The dialog stays open when the browser goes back: the page stack moves the
// history itself (a back that it started arrives as a popstate later), and that
// must not answer a modal that the page below has just opened.
function openModal(o: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: text(o.title),
    message: text(o.content),
    allowHtml: false,
    showCancelButton: o.showCancel !== false,
    confirmButtonText: o.confirmText || DEFAULT_CONFIRM_TEXT,
    cancelButtonText: o.cancelText || DEFAULT_CANCEL_TEXT,
    closeOnPopstate: false,
    closeOnClickOverlay: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

function showModal(o: ModalOptions): Promise<ModalResult> {
  const next = modalChain.then(() => openModal(o))
  modalChain = next.catch(() => undefined)
  return next
}

// The action sheet is mounted when first needed and kept for later use.
let sheetApp: App | null = null
const sheet = {
  show: ref(false),
  title: ref(''),
  actions: ref<ActionSheetAction[]>([]),
  answer: null as ((index: number) => void) | null,
}

function answerSheet(index: number): void {
  const a = sheet.answer
  sheet.answer = null
  sheet.show.value = false
  a?.(index)
}

function mountSheet(): void {
  if (sheetApp) return
  const host = document.createElement('div')
  host.className = 'platform-action-sheet'
  document.body.appendChild(host)
  sheetApp = createApp({
    setup() {
      return () =>
        h(ActionSheet, {
          show: sheet.show.value,
          title: sheet.title.value || undefined,
          actions: sheet.actions.value,
          cancelText: DEFAULT_CANCEL_TEXT,
          // Vant emits select only after closing; the sheet closes itself on select
          // so that the close is not taken for a dismissal.
          closeOnClickAction: false,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) answerSheet(-1)
          },
          onSelect: (_a: ActionSheetAction, index: number) => answerSheet(index),
          onCancel: () => answerSheet(-1),
        })
    },
  })
  sheetApp.mount(host)
}

function showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult> {
  mountSheet()
  // A sheet still open is answered as dismissed before the new one shows.
  if (sheet.answer) answerSheet(-1)
  return new Promise((resolve) => {
    sheet.title.value = text(o.title)
    sheet.actions.value = (o.itemList ?? []).map((name) => ({ name: text(name) }))
    sheet.answer = (tapIndex) => resolve({ tapIndex })
    sheet.show.value = true
  })
}

function hideKeyboard(): void {
  const el = document.activeElement as HTMLElement | null
  if (el && el !== document.body && typeof el.blur === 'function') el.blur()
}

export const vantUi: UiImpl = {
  showToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  showActionSheet,
  hideKeyboard,
  showNavigationBarLoading: () => void (navigationBarState.loading = true),
  hideNavigationBarLoading: () => void (navigationBarState.loading = false),
}
