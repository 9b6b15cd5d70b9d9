// The testing platform for component and page tests. It swaps the ui
// implementation, the navigation, the storage backend and the URL opener for
// recorders, and lets a test answer modals and action sheets.
//
//   const p = installTestPlatform()
//   p.answerModal(true)                 // the next (or the waiting) modal answers confirm
//   const { wrapper, page } = mountPage(MyPage, { query: { id: '7' } })
//   await flushPromises()
//   expect(p.toasts.at(-1)?.title).toBe('操作成功')
//   expect(p.navigations).toContainEqual({ kind: 'navigateTo', url: '/pages/login/index' })
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import {
  navigationBarState,
  setUiImpl,
  type ActionSheetOptions,
  type ActionSheetResult,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
  type UiImpl,
} from './ui'
import { setNavigationInterceptor, type NavigationKind } from './navigation'
import {
  createMemoryStorage,
  decodeStored,
  encodeStored,
  getStorageBackend,
  setStorageBackend,
  type StorageBackend,
} from './storage'
import { createPageContext, pageContextKey, setActivePageContext, type PageContext } from './lifecycle'
import { runtimeLog, setUrlOpener } from './runtime'
import { wechatLog, type WechatCall } from './wechat'
import { sharePanel, shareLog } from './share'
import { setFilePicker, type FilePickRequest } from './transfer'

export type { NavigationKind }

export interface NavigationRecord {
  kind: NavigationKind
  url?: string
  delta?: number
}

export interface ModalRecord extends ModalOptions {
  /** The answer, once given. */
  result?: ModalResult
}

export interface ActionSheetRecord extends ActionSheetOptions {
  result?: ActionSheetResult
}

interface Pending<T> {
  settle(v: T): void
}

export interface TestPlatform {
  toasts: ToastOptions[]
  modals: ModalRecord[]
  loadings: LoadingOptions[]
  /** True while a loading indicator shows (showLoading not yet followed by hideLoading). */
  readonly loadingShown: boolean
  hideLoadingCalls: number
  actionSheets: ActionSheetRecord[]
  navigations: NavigationRecord[]
  /** URLs handed to runtime.openURL (http/https only; refused ones are not here). */
  openedUrls: string[]
  /** File choices the pickers asked for. */
  filePicks: FilePickRequest[]
  /** Calls of the WeChat stand-in (login, share services, mini-program launches). */
  wechatCalls: WechatCall[]
  /** Share panels opened, with their options and outcome. */
  shares: typeof shareLog
  storage: {
    get(key: string): unknown
    set(key: string, value: unknown): void
    /** Writes a raw stored text, e.g. a corrupt value. */
    setRaw(key: string, raw: string): void
    raw(key: string): string | null
    keys(): string[]
    /** Every readable value by key. */
    snapshot(): Record<string, unknown>
  }
  /** Answers the oldest waiting modal, or the next one to come. */
  answerModal(confirm: boolean): void
  /** Answers queued for the coming modals, in order. */
  answerModals(...confirms: boolean[]): void
  /** Answers the oldest waiting action sheet (or the next) with this index; -1 dismisses. */
  answerActionSheet(tapIndex: number): void
  /** The files the next picker call gets; a picker with nothing queued is cancelled. */
  chooseFiles(files: File[]): void
  lastToast(): ToastOptions | undefined
  lastModal(): ModalRecord | undefined
  /** Empties every record, queue and the storage. */
  reset(): void
  /** Puts the real implementations back. */
  uninstall(): void
}

let installed: TestPlatform | null = null

export function installTestPlatform(): TestPlatform {
  if (installed) {
    installed.reset()
    return installed
  }
  const previousBackend: StorageBackend = getStorageBackend()
  const mem = createMemoryStorage()

  const modalAnswers: boolean[] = []
  const waitingModals: Pending<boolean>[] = []
  const sheetAnswers: number[] = []
  const waitingSheets: Pending<number>[] = []
  const fileQueue: File[][] = []
  let loadingShown = false

  const p: TestPlatform = {
    toasts: [],
    modals: [],
    loadings: [],
    get loadingShown() {
      return loadingShown
    },
    hideLoadingCalls: 0,
    actionSheets: [],
    navigations: [],
    openedUrls: runtimeLog.opened,
    filePicks: [],
    wechatCalls: wechatLog,
    shares: shareLog,
    storage: {
      get: (key) => decodeStored(mem.getItem(key)) ?? '',
      set: (key, value) => mem.setItem(key, encodeStored(value)),
      setRaw: (key, raw) => mem.setItem(key, raw),
      raw: (key) => mem.getItem(key),
      keys: () => mem.keys(),
      snapshot: () => {
        const out: Record<string, unknown> = {}
        for (const k of mem.keys()) {
          const v = decodeStored(mem.getItem(k))
          if (v !== undefined) out[k] = v
        }
        return out
      },
    },
    answerModal(confirm) {
      const w = waitingModals.shift()
      if (w) w.settle(confirm)
      else modalAnswers.push(confirm)
    },
    answerModals(...confirms) {
      for (const c of confirms) p.answerModal(c)
    },
    answerActionSheet(tapIndex) {
      const w = waitingSheets.shift()
      if (w) w.settle(tapIndex)
      else sheetAnswers.push(tapIndex)
    },
    chooseFiles(files) {
      fileQueue.push(files)
    },
    lastToast: () => p.toasts[p.toasts.length - 1],
    lastModal: () => p.modals[p.modals.length - 1],
    reset() {
      p.toasts.length = 0
      p.modals.length = 0
      p.loadings.length = 0
      p.hideLoadingCalls = 0
      loadingShown = false
      p.actionSheets.length = 0
      p.navigations.length = 0
      p.filePicks.length = 0
      runtimeLog.opened.length = 0
      runtimeLog.refused = 0
      runtimeLog.quits = 0
      wechatLog.length = 0
      shareLog.length = 0
      sharePanel.closeAll()
      modalAnswers.length = 0
      waitingModals.length = 0
      sheetAnswers.length = 0
      waitingSheets.length = 0
      fileQueue.length = 0
      navigationBarState.loading = false
      mem.clear()
    },
    uninstall() {
      setUiImpl(null)
      setNavigationInterceptor(null)
      setStorageBackend(previousBackend)
      setUrlOpener(null)
      setFilePicker(null)
      installed = null
    },
  }

  const ui: UiImpl = {
    showToast: (o) => void p.toasts.push({ ...o }),
    hideToast: () => {},
    showModal(o) {
      const rec: ModalRecord = { ...o }
      p.modals.push(rec)
      return new Promise<ModalResult>((resolve) => {
        const settle = (confirm: boolean) => {
          rec.result = { confirm, cancel: !confirm }
          resolve(rec.result)
        }
        if (modalAnswers.length) settle(modalAnswers.shift() as boolean)
        else waitingModals.push({ settle })
      })
    },
    showLoading(o) {
      p.loadings.push({ ...o })
      loadingShown = true
    },
    hideLoading() {
      p.hideLoadingCalls++
      loadingShown = false
    },
    showActionSheet(o) {
      const rec: ActionSheetRecord = { ...o, itemList: [...(o.itemList ?? [])] }
      p.actionSheets.push(rec)
      return new Promise<ActionSheetResult>((resolve) => {
        const settle = (tapIndex: number) => {
          rec.result = { tapIndex }
          resolve(rec.result)
        }
        if (sheetAnswers.length) settle(sheetAnswers.shift() as number)
        else waitingSheets.push({ settle })
      })
    },
    hideKeyboard: () => {},
    showNavigationBarLoading: () => void (navigationBarState.loading = true),
    hideNavigationBarLoading: () => void (navigationBarState.loading = false),
  }

  setUiImpl(ui)
  setNavigationInterceptor((kind, arg) => {
    const rec: NavigationRecord = { kind }
    if (arg?.url !== undefined) rec.url = arg.url
    if (arg?.delta !== undefined) rec.delta = arg.delta
    p.navigations.push(rec)
  })
  setStorageBackend(mem)
  setUrlOpener(() => {})
  setFilePicker((req) => {
    p.filePicks.push(req)
    const files = fileQueue.shift()
    return files ? Promise.resolve(files) : Promise.reject(new Error(`${req.kind}:fail cancel`))
  })
  installed = p
  p.reset()
  return p
}

export interface MountPageOptions<P = Record<string, unknown>> {
  /** The page's query as the page receives it (decoded). */
  query?: Record<string, string>
  props?: P
  global?: ComponentMountingOptions<any>['global']
  /** The route the page context carries. */
  route?: string
  attachTo?: HTMLElement | string
}

export interface MountedPage {
  wrapper: VueWrapper<any>
  page: PageContext
}

/** Mounts a page with its own page context and fires load(query), show and ready, as the stack does. */
export function mountPage(component: Component, o: MountPageOptions = {}): MountedPage {
  const query = { ...(o.query ?? {}) }
  const page = createPageContext(o.route ?? 'pages/test/index', query)
  const global = { ...(o.global ?? {}) }
  global.provide = { ...(global.provide ?? {}), [pageContextKey as symbol]: page }
  // Like the page frame: load and show run after setup and before the first
  // render, ready once the page has mounted.
  const props = {
    ...(o.props ?? {}),
    onVnodeBeforeMount: () => {
      setActivePageContext(page)
      page.fire('load', query)
      page.fire('show')
    },
    onVnodeMounted: () => page.fire('ready'),
  }
  const wrapper = mount(component as any, { props: props as any, global, attachTo: o.attachTo })
  return { wrapper, page }
}
