// The state and the actions of a project detail page; the bid and the reward
// page share all of it and differ only by `kind`. Call it in the page's own
// setup (it registers the page's load and show).
import { computed, reactive, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform/lifecycle'
import { buildPageUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import projectApi from '@/api/projectApi'
import collectionApi from '@/api/collectionApi'
import { requireLogin, requireProvider } from '@/libs/guards'
import { isFac, isLogin, readSession, storedUser } from '@/libs/session'
import {
  BID_APPLY_PAGE,
  CASHIER_PAGE,
  REWARD_APPLY_PAGE,
  currentStageIndex,
  entriesFull,
  escrowTarget,
  hasEntered,
  projectRoles,
  sameId,
  type DetailPageKind,
  type DeliveryFile,
  type EntryRecord,
  type Id,
  type PayStage,
  type ProjectLog,
  type ProjectRecord,
} from '@/libs/project'
import { bodyOf, codeIs, failText } from '@/utils/request/reply'
import { buildContractInfo, refundSide } from './detailRules'
import type { ChosenRow } from './SelectableList.vue'

export const DELIVERY_PAGE = '/pages/user/service/delivery/index'
export const ACCEPTANCE_PAGE = '/pages/user/employer/acceptance/index'
export const CONTRACT_PAGE = '/pages/trade/bid/concat'
export const REFUND_PAGE = '/pages/trade/bid/refund'
export const PROVIDER_PAGE = '/pages/home/service/detail'

/**
 * The delivery shown to the employer. It is filled by `loadDelivery`, so it keeps its empty values
 * on the reward page and until the bid project is past status 25.
 */
export interface InfoRecord {
  id: unknown
  desc: string
  createdate: string
  filepaths: DeliveryFile[]
}

export interface SelectListHandle {
  setEdit(on: boolean): void
}

/**
 * Arrays are refused as well as null, since `typeof` reports 'object' for both.
 */
function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * A refused reply and one without data both come out as undefined, so callers need a single shape
 * check afterwards.
 */
function okData(res: unknown): unknown {
  return codeIs(res, 0) ? bodyOf(res)?.data : undefined
}

/** The server's message of a refused reply; a reply without one gets a plain notice. */
function failToast(res: unknown): void {
  showToast({ title: failText(res), icon: 'none' })
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * `onLoad` stores the project id, then every show runs `reload`, which fetches the record and the
 * logs side by side. The record drives nearly everything else: stages, roles, contract hand-over
 * and the computed flags. Actions either open another page with values taken from this state, or
 * send a request under a busy flag and then update or reload the state.
 */
export function useProjectDetail(kind: DetailPageKind) {
  const queryId = ref('')
  const detailsData = ref<ProjectRecord | null>(null)
  /** The record could not be loaded and none is shown: the page offers to load it again. */
  const loadFailed = ref(false)
  /** What the failed load got (its reply or its error), for the failure view's text. */
  const loadFailure = shallowRef<unknown>(null)
  // Shallow, so the view follows a replaced array but not a change made inside it; assign a new
  // array to update.
  const payStages = shallowRef<PayStage[]>([])
  // -1 means no current stage: indexing with it gives undefined, which `currentStage` turns into
  // null.
  const stagesIndex = ref(-1)
  const isEmployer = ref(false)
  const isWinFac = ref(false)
  const collStatus = ref(false)
  const isTagSelect = ref(false)
  const employerProList = shallowRef<ProjectLog[]>([])
  const infoRecord = reactive<InfoRecord>({ id: '', desc: '', createdate: '', filepaths: [] })
  const contractInfo = shallowRef<Record<string, unknown>>({})
  /** Award, settlement and favourite requests under way: a tap does nothing meanwhile. */
  const awarding = ref(false)
  const settling = ref(false)
  const collecting = ref(false)
  const selectList = ref<SelectListHandle | null>(null)

  // Only the reply to the newest request of a kind is applied.
  let recordSeq = 0
  let logSeq = 0

  // The two project kinds keep their entries under different record fields; the rest of the code
  // goes through `entries`.
  const entryKey = kind === 'bid' ? 'recordList' : 'workRecordList'
  /** The entries, or null when the record carries no list at all. */
  const entries = computed<EntryRecord[] | null>(() => {
    const list = detailsData.value?.[entryKey]
    return Array.isArray(list) ? list : null
  })
  const processStatus = computed(() => detailsData.value?.processStatus)
  // `Number` lets 1, '1' and true all count as won, while a missing value becomes NaN and counts
  // as not won.
  const isWinBid = computed(() => Number(detailsData.value?.isWinBid) === 1)
  const currentStage = computed<PayStage | null>(() => payStages.value[stagesIndex.value] ?? null)
  /** The employer's escrow of the current stage is due. */
  const canEscrow = computed(
    () =>
      isEmployer.value && isWinBid.value && !!currentStage.value && String(currentStage.value.status) === '0',
  )
  // Needs both a role in the project and an awarded project, so a visitor never sees the section.
  const showSection = computed(() => (isEmployer.value || isWinFac.value) && isWinBid.value)

  async function loadRecord(): Promise<void> {
    // Taken before the request starts. If a second load begins while the first is pending, the
    // counter goes from 1 to 2 and the first reply is dropped at the comparison below, even if it
    // arrives last.
    const seq = ++recordSeq
    loadFailed.value = false
    let res
    let failure: unknown
    try {
      res = await projectApi.projectDetail({ id: queryId.value })
      failure = res
    } catch (e) {
      res = null
      failure = e
    }
    if (seq !== recordSeq) return
    const data = okData(res)
    // a record shown before stays; without one the page says that loading failed, and why
    if (!isRecord(data)) {
      loadFailure.value = failure
      loadFailed.value = !detailsData.value
      return
    }
    const record = data as ProjectRecord
    for (const list of [record.recordList, record.workRecordList]) {
      // Clears the selection on the raw data before it becomes reactive, so every entry starts
      // unselected after a load.
      if (Array.isArray(list)) for (const e of list) if (isRecord(e)) e.select = false
    }
    detailsData.value = record
    payStages.value = Array.isArray(record.payStages) ? (record.payStages.filter(isRecord) as PayStage[]) : []
    // Must be computed from the filtered list just stored, as the index is later applied to that
    // same list.
    stagesIndex.value = currentStageIndex(payStages.value)
    // The viewer's side depends on the stored user, so without a session the previous value stays,
    // which is an empty object at first.
    if (readSession()) contractInfo.value = buildContractInfo(record, storedUser())
    const roles = projectRoles(record)
    isEmployer.value = roles.isEmployer
    isWinFac.value = roles.isWinFac
    // Strictly above 25, the status `finish` sets on awarding: a project that has just been
    // awarded does not ask for a delivery. A missing status becomes NaN and fails the test too.
    if (kind === 'bid' && roles.isEmployer && Number(record.processStatus) > 25) void loadDelivery()
  }

  async function loadLogs(): Promise<void> {
    const seq = ++logSeq
    let res
    try {
      res = await projectApi.ProjectLogs({ projectId: queryId.value })
    } catch {
      return
    }
    if (seq !== logSeq) return
    const data = okData(res)
    // An empty or refused reply keeps the logs already shown.
    if (Array.isArray(data) && data.length) employerProList.value = data.filter(isRecord)
  }

  async function loadDelivery(): Promise<void> {
    let res
    try {
      res = await projectApi.getDeliveryRecord({ id: queryId.value })
    } catch {
      return
    }
    if (!codeIs(res, 0)) return failToast(res)
    const d = bodyOf(res)?.data
    // Data that is not an object is treated as empty, so the four fields below are still
    // overwritten and no older delivery remains on display.
    const data = isRecord(d) ? d : {}
    infoRecord.filepaths = Array.isArray(data.fileList) ? data.fileList.filter(isRecord) : []
    infoRecord.desc = text(data.desc)
    infoRecord.createdate = text(data.createdate)
    infoRecord.id = data.id ?? ''
  }

  async function loadCollStatus(): Promise<void> {
    let res
    try {
      res = await collectionApi.collStatus({ type: 1, tableId: queryId.value })
    } catch {
      return
    }
    if (!codeIs(res, 0)) return failToast(res)
    // Strict comparison: a 1 or 'true' from the server would count as not collected.
    collStatus.value = bodyOf(res)?.data === true
  }

  function reload(): void {
    void loadRecord()
    void loadLogs()
  }

  onLoad((query) => {
    // Has to be set before any request, since the record, log, delivery and favourite calls all
    // read the id from here.
    queryId.value = text(query.id)
    if (isLogin()) {
      void loadCollStatus()
      // Asked once: a negative answer refreshes the stored statuses for the entry guard.
      isFac()
    }
  })
  // Runs on every show, so coming back from the cashier, delivery or acceptance page fetches fresh
  // data.
  onShow(reload)

  function back(): void {
    // A rejected navigation is swallowed; the user simply stays on this page.
    void navigateBack().catch(() => {})
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  /** "报名": the entry guard, then the entry page with the whole record. */
  function applyPro(): void {
    const record = detailsData.value
    if (!requireLogin()) return
    const user = storedUser()
    // Tested before the provider guard, so an employer gets this message about their own project
    // instead of the guard's response.
    if (record && sameId(record.employerId, user.id)) {
      showToast({ title: '不能报名自己发布的项目' })
      return
    }
    if (!requireProvider({ kind: 'providerEntry' })) return
    // Placed after the guards so that login and provider checks still respond while the record has
    // not loaded.
    if (!record) return
    if (entriesFull(record)) {
      showToast({ title: '本次任务报名人数已满' })
      return
    }
    if (hasEntered(record, user.facilitatorId)) {
      showToast({ title: '已报名，请勿重复报名', icon: 'none' })
      return
    }
    const page = kind === 'bid' ? BID_APPLY_PAGE : REWARD_APPLY_PAGE
    open(buildPageUrl(page, { projectDetails: JSON.stringify(record) }))
  }

  function toggleSelect(): void {
    // The flag and the list's edit mode must change together; `finish` resets both as well. The
    // handle is null while no list is mounted.
    isTagSelect.value = !isTagSelect.value
    selectList.value?.setEdit(isTagSelect.value)
  }

  /** The employer awards the chosen entry. */
  async function finish(chosen: ChosenRow[]): Promise<void> {
    // Just the first chosen row is awarded; an empty selection does nothing.
    const first = chosen[0]
    if (!first || awarding.value) return
    awarding.value = true
    let res
    try {
      const body = { id: first.id as Id }
      res = await (kind === 'bid' ? projectApi.selectBidFac(body) : projectApi.selectRewardFac(body))
    } catch {
      return
    } finally {
      awarding.value = false
    }
    if (!codeIs(res, 0)) return
    const record = detailsData.value
    if (record) {
      const entry = entries.value?.[first.index]
      // The list may have been reloaded while the request ran, so the row index is trusted only if
      // the entry there still has the awarded id.
      if (entry && sameId(entry.id, first.id)) entry.isWinBid = true
      record.processStatus = 25
    }
    isTagSelect.value = false
    selectList.value?.setEdit(false)
    const answer = await showModal({
      title: '资金托管提示',
      content: '选中服务商成功，是否资金托管',
      confirmText: '去托管',
      cancelText: '再逛会',
    }).catch(() => null)
    // The local changes above do not touch the record's own `isWinBid`, which `canEscrow` and
    // `showSection` depend on; the reload brings it from the server. A dismissed or failed dialog
    // skips this.
    if (answer?.confirm) reload()
  }

  function openProvider(entry: EntryRecord): void {
    // Opens by the provider's id, not by the id of the entry.
    open(buildPageUrl(PROVIDER_PAGE, { id: entry.facilitatorId }))
  }

  /** The escrow of a stage at the cashier (the deposit for the last stage of a project with one). */
  function goPay(stageId: Id): void {
    open(buildPageUrl(CASHIER_PAGE, { ...escrowTarget(detailsData.value, stageId) }))
  }

  function payCurrent(): void {
    // Null when the project has no current stage, in which case the tap does nothing.
    const stage = currentStage.value
    if (stage) goPay(stage.id)
  }

  // Handles the 'payJf' action that `stageCells` gives the winning provider for a stage awaiting
  // delivery or one that failed acceptance.
  function payJf(stage: PayStage): void {
    open(buildPageUrl(DELIVERY_PAGE, { businessId: stage.id, businessType: 4 }))
  }

  // Handles the 'yanshou' action of a delivered stage; the target page gets both the project id
  // and the stage id.
  function yanshou(stage: PayStage): void {
    open(buildPageUrl(ACCEPTANCE_PAGE, { id: queryId.value, stagesId: stage.id }))
  }

  function contractHandel(): void {
    // The hand-over is the summary prepared by `loadRecord`, already without the employer's phone.
    open(buildPageUrl(CONTRACT_PAGE, { id: queryId.value, contractInfo: JSON.stringify(contractInfo.value) }))
  }

  function refund(): void {
    const refundInfo = {
      dataInfo: detailsData.value,
      status: refundSide({ isEmployer: isEmployer.value, isWinFac: isWinFac.value }),
    }
    open(buildPageUrl(REFUND_PAGE, { id: queryId.value, refundInfo: JSON.stringify(refundInfo) }))
  }

  /** The employer settles the quality deposit. */
  async function settlement(): Promise<void> {
    const deposit = detailsData.value?.projectPayBalance
    // A project without a deposit has nothing to settle, and a second tap is ignored until the
    // first request ends.
    if (!deposit || settling.value) return
    settling.value = true
    let res
    try {
      res = await projectApi.settlement({ type: 1, balanceId: deposit.id })
    } catch {
      // A thrown request leaves no reply to read a message from, so null is passed; `finally`
      // still releases the flag.
      return failToast(null)
    } finally {
      settling.value = false
    }
    if (!codeIs(res, 0)) return failToast(res)
    reload()
  }

  async function collect(add: boolean): Promise<void> {
    // Login is demanded for adding, not for removing.
    if (add && !requireLogin()) return
    if (collecting.value) return
    collecting.value = true
    // Falls back to the id from the page address, so the favourite button works before the record
    // has loaded.
    const body = { type: 1 as const, tableId: detailsData.value?.id ?? queryId.value }
    let res
    try {
      res = await (add ? collectionApi.coll(body) : collectionApi.cancel(body))
    } catch {
      return failToast(null)
    } finally {
      collecting.value = false
    }
    if (!codeIs(res, 0)) return failToast(res)
    // Changed after the server accepts, so a failed request leaves the button in its former state.
    collStatus.value = add
    showToast({
      title: add ? '收藏成功，在个人中心查看我收藏的项目' : '取消成功，在个人中心查看我收藏的项目',
      icon: 'none',
    })
  }

  // `reactive` unwraps the refs, so users of the model read `model.isEmployer` without `.value`.
  // Destructuring it would copy the current values and lose the updates.
  return reactive({
    kind,
    queryId,
    detailsData,
    loadFailed,
    loadFailure,
    payStages,
    stagesIndex,
    isEmployer,
    isWinFac,
    collStatus,
    isTagSelect,
    employerProList,
    infoRecord,
    contractInfo,
    awarding,
    settling,
    selectList,
    entries,
    processStatus,
    isWinBid,
    currentStage,
    canEscrow,
    showSection,
    back,
    reload,
    applyPro,
    toggleSelect,
    finish,
    openProvider,
    goPay,
    payCurrent,
    payJf,
    yanshou,
    contractHandel,
    refund,
    settlement,
    coll: () => collect(true),
    cancelColl: () => collect(false),
  })
}

export type ProjectDetailModel = ReturnType<typeof useProjectDetail>
