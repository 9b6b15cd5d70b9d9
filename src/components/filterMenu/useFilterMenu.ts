// The behaviour shared by the drop-down filter bar and its full-page variant:
// the model, the mask in the store, the panel scrolling and the operations
// that the panels' buttons call.
import { nextTick, onBeforeUnmount, reactive, ref, toRaw, watch } from 'vue'
import {
  FilterMenuModel,
  type FilterMenuResult,
  type FilterMenuSpec,
  type MenuSelection,
} from '@/libs/filterModel'
import { useMainStore } from '@/store'

export interface FilterMenuProps {
  /** Layout units (750 to the screen width) from the top of the screen. */
  menuTop?: number
  filterData?: FilterMenuSpec[]
  defaultSelected?: MenuSelection[]
  updateMenuName?: boolean
  /** Accepted for the hosts' sake; not read. */
  dataFormat?: string
}

interface PanelHandle {
  scrollTo(first: number | null, second: number | null): void
}

export function useFilterMenu(
  props: FilterMenuProps,
  emitConfirm: (r: FilterMenuResult) => void,
  /** Told when the user opens menu n (a host may fill it only then). */
  emitOpen: (n: number) => void = () => {},
) {
  const store = useMainStore()
  const model = reactive(
    new FilterMenuModel({ updateMenuName: props.updateMenuName !== false }),
  ) as FilterMenuModel
  const maskVisibility = ref(false)
  const isShowMask = ref(false)

  if (Array.isArray(props.defaultSelected) && props.defaultSelected.length)
    model.preselect(props.defaultSelected)
  model.init(props.filterData)

  watch(
    () => props.filterData,
    (data) => {
      model.init(data)
      // the new titles start closed
      hideMask()
    },
  )
  // a host that hands the same preselection again (a literal list in its
  // template re-rendered) must not undo the user's choice
  let lastPreselection = JSON.stringify(props.defaultSelected ?? [])
  watch(
    () => props.defaultSelected,
    (sel) => {
      const text = JSON.stringify(sel ?? [])
      if (text === lastPreselection) return
      lastPreselection = text
      model.preselect(sel)
    },
  )
  watch(
    () => props.updateMenuName,
    (v) => (model.updateMenuName = v !== false),
  )

  const panelRefs = new Map<number, PanelHandle>()
  function setPanelRef(n: number, el: unknown): void {
    if (el) panelRefs.set(n, el as PanelHandle)
    else panelRefs.delete(n)
  }

  let timers: ReturnType<typeof setTimeout>[] = []
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers = timers.filter((x) => x !== t)
      fn()
    }, ms)
    timers.push(t)
  }

  function showMask(): void {
    maskVisibility.value = true
    store.changeMask(true)
    void nextTick(() => {
      if (maskVisibility.value) isShowMask.value = true
    })
  }

  function hideMask(): void {
    const wasShown = maskVisibility.value
    maskVisibility.value = false
    isShowMask.value = false
    if (wasShown) store.changeMask(false)
  }

  /** Scrolls an open hierarchy panel to its chosen entries once it is drawn. */
  function scrollPanel(n: number): void {
    void nextTick(() =>
      later(() => {
        if (model.showPage !== n) return
        const sel = model.activeMenuArr[n] ?? []
        panelRefs
          .get(n)
          ?.scrollTo(typeof sel[0] === 'number' ? sel[0] : null, typeof sel[1] === 'number' ? sel[1] : null)
      }, 0),
    )
  }

  function togglePage(n: number): void {
    const r = model.togglePage(n)
    if (r === 'open') {
      showMask()
      scrollPanel(n)
      emitOpen(n)
    } else if (r === 'close') {
      hideMask()
    }
  }

  /** Opens menu n without the mask. */
  function showPageLayer(n: number): void {
    model.showPageLayer(n)
    scrollPanel(n)
  }

  /** The confirm payload; values are the host's own records. */
  function payload(): FilterMenuResult {
    return toRaw(model).result()
  }

  function setFilterData(n: number): void {
    model.setFilterData(n)
    hideMask()
    emitConfirm(payload())
  }

  function resetFilterData(n: number): void {
    model.resetFilterData(n)
    hideMask()
    emitConfirm(payload())
  }

  function resetFilterAllData(): void {
    model.resetFilterAllData()
    hideMask()
  }

  /** What the labels and buttons of menu n's panel do; hierarchy picks are the host's. */
  function panelEvents(n: number) {
    return {
      filterLabel: (group: number, label: number) => model.selectFilterLabel(n, group, label),
      radioLabel: (group: number, label: number) => model.selectRadioLabel(n, group, label),
      confirm: () => setFilterData(n),
      reset: () => resetFilterData(n),
    }
  }

  /** Touch moves on the filter block never scroll the page; the panel lists still scroll. */
  function guardTouchMove(e: TouchEvent): void {
    e.stopPropagation()
    const block = e.currentTarget as HTMLElement | null
    let node = e.target as HTMLElement | null
    while (node && node !== block) {
      if (node.scrollHeight > node.clientHeight) {
        const oy = getComputedStyle(node).overflowY
        if (oy === 'auto' || oy === 'scroll') return
      }
      node = node.parentElement
    }
    if (e.cancelable) e.preventDefault()
  }

  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers = []
    hideMask()
  })

  return {
    model,
    maskVisibility,
    isShowMask,
    setPanelRef,
    later,
    togglePage,
    showPageLayer,
    payload,
    setFilterData,
    resetFilterData,
    resetFilterAllData,
    panelEvents,
    guardTouchMove,
  }
}
