// Sample market of the stand-in: providers, employers, projects of both types
// and every status with their entries, pay stages, deposits, flow logs,
// deliveries, contracts, invitations, refund reasons, expert questions and the
// help-centre articles. Ids of this file lie in the 1820... to 1899... ranges.
import { seedAllTypes, type TypeNode } from './types.ts'
import { EXPERT_ID, PROVIDER_ID, USER_IDS } from './users.ts'
import { SEED_FILE_PATHS } from './files.ts'

/**
 * One service provider as the sample market stores it. The id identifies the provider in projects,
 * entries and invitations, while userId points at the login account behind it, so the two must not
 * be swapped.
 */
export interface ProviderRow {
  id: string
  userId: string
  name: string
  avatar: string
  pic: string
  /** 2 person, 3 company. */
  type: number
  evaScore: number
  /**
   * Number of ratings received. The sample rows keep it at or above employeePraiseRate, which is a
   * count despite its name: 24 ratings with 23 good ones, for example.
   */
  evaNum: number
  /** Number of good ratings. */
  employeePraiseRate: number
  receiveTaskNum: number
  projectCharge: number
  goodProject: string
  /** Ids of the project types the provider works in (the nodes its `goodProject` names). */
  typeIds: string[]
  remarks: string
  margin: number
  province: string
  city: string
  /**
   * A flag of 0 or 1 that goes with gooddate. The sample rows fill the date when the flag is 1 and
   * leave it empty when it is 0; istop and topdate follow the same pattern.
   */
  isgood: number
  gooddate: string
  istop: number
  topdate: string
  createdate: string
}

export interface EmployerRow {
  id: string
  nickName: string
  avatar: string
  mobile: string
}

/**
 * The central row of the seed: entries, stages, deposits, logs, deliveries, contracts, refunds and
 * invitations point back to it through projectId. Dates are plain text, with an empty string where
 * an event has not happened.
 */
export interface ProjectRow {
  id: string
  code: string
  title: string
  /**
   * 1 is a bid project and 2 a reward project. The same number is copied into the kind of each
   * entry, so the two have to agree.
   */
  type: number
  /**
   * Defaults to 1 in the seed. With 2 the entrants get charges of their own instead of repeating
   * the project's charge.
   */
  offertype: number
  /**
   * Id of the node in the project type tree, looked up by name while seeding. proType beside it is
   * display text and is not derived from this id.
   */
  typeId: string
  proType: string
  province: string
  city: string
  area: string
  location: string
  charge: number
  forecastcharge: number
  buildingarea: number | string
  basementarea: number | string
  description: string
  opinion: string
  phone: string
  createdate: string
  deliverydate: string
  /**
   * Empty until the project has been published. The seed sets it half an hour after verifiedAt on
   * the same day.
   */
  publicityAt: string
  verifiedAt: string
  /**
   * Filled from the spec's deadline for every seeded project, awarded or not, so a value here does
   * not show that a winner exists. Use isWinBid or facilitatorId for that.
   */
  winbiddate: string
  browsecount: number
  allowTenderCount: number
  /**
   * The seed treats 10 and above as reviewed and 20 and above as published; its specs name a
   * winner from 25 up, and 100 is finished. Negative values are endings: -1 refused in review, -5
   * expired without entrants, -10 cancelled by the employer, -15 closed. The values -5 and below
   * still count as reviewed and published.
   */
  processStatus: number
  isWinBid: number
  employerId: string
  /**
   * Id of the chosen provider, or an empty string while there is none. The seed sets it together
   * with isWinBid.
   */
  facilitatorId: string
  isTop: number
  topDate: string
  isUserEva: number
  isFacEva: number
  fileIds: string[]
}

/**
 * One provider's application for a project. Tenders and proposals share this shape and are told
 * apart by kind.
 */
export interface EntryRow {
  id: string
  projectId: string
  /** 1 a tender (bid project), 2 a proposal (reward project). */
  kind: number
  facilitatorId: string
  /**
   * The seed writes a number here, but the type also admits text and null, so readers have to
   * convert before calculating.
   */
  charge: number | string | null
  isToScene: boolean | ''
  sceneDate: string
  advantage: string
  fileIds: string[]
  isWinBid: boolean
  createdate: string
}

/**
 * One pay stage of a project. Stage numbers start at 1 within the project, while the id is unique
 * across all projects.
 */
export interface StageRow {
  id: string
  projectId: string
  stage: number
  acceptanceCriteria: string
  /**
   * Yuan as text with two decimals, computed from the project's charge and the percentage, such as
   * 152000.00 for 40 percent of 380000.
   */
  amount: string
  percentage: string
  expectedDeliveryTime: string
  /**
   * 1 means the money of this stage is held in custody, as the flow log written for it says; 0
   * means it is not.
   */
  status: number
  /**
   * 0 is nothing delivered, 1 delivered and waiting for the employer, 2 accepted. It moves
   * independently of status, so a stage can be funded and still stand at 0 here.
   */
  acceptanceStatus: number
}

/**
 * The quality deposit of a project. It is seeded only for specs with a deposit rate, so a project
 * without a row here is normal.
 */
export interface BalanceRow {
  id: string
  projectId: string
  amount: string
  status: number
  settlement: number
}

export interface LogRow {
  projectId: string
  createdate: string
  remarks: string
}

/**
 * A delivery handed in for one pay stage. It carries both stageId and projectId, and the two must
 * name the same project.
 */
export interface StageDeliveryRow {
  id: string
  stageId: string
  projectId: string
  remarks: string
  createdate: string
  fileList: { fileName: string; filePath: string }[]
}

export interface ContractRow {
  id: string
  projectId: string
  filePath: string
  fileName: string
  /**
   * Each side confirms separately and has its own time, which stays empty while the flag is false.
   */
  employerConfirm: boolean
  employerConfirmTime: string
  facilitatorConfirm: boolean
  facilitatorConfirmTime: string
  createdate: string
}

/**
 * An application for a refund. The name of the reason is stored next to its id, so renaming an
 * entry of REFUND_TYPES does not change rows that already exist.
 */
export interface RefundApplyRow {
  id: string
  projectId: string
  status: number
  refundTypeId: string
  refundTypeName: string
  refundExplain: string
  evidenceIds: unknown[]
  createdate: string
  handleAt: string
  handleMsg: string
}

export interface InviteRow {
  id: string
  projectId: string
  facilitatorId: string
  employerId: string
  createdate: string
}

export interface EvaluationRow {
  id: string
  projectId: string
  fromUid: string
  toUid: string
  attitude: number
  quality: number
  aging: number
  evaluation: string
  keywords: string
  commentBy: number
  evaScore: string
  type: unknown
  createdate: string
}

/**
 * A question put to an expert. Price, expert and answer are filled in as it advances, so a new
 * question has a null charge and an empty expertId.
 */
export interface QuestionRow {
  id: string
  askerId: string
  processStatus: number
  createdate: string
  desc: string
  charge: number | null
  name: string
  nickName: string
  avatar: string
  contactsName: string
  phone: string
  expertId: string
  level: string
  typeId: string
  typeName: string
  typeIds: unknown
  industryId: string
  industryName: string
  isTotoPlace: unknown
  provideTransfer: unknown
  toPlaceDate: string
  place: string
  projectId: string
  fileIds: string[]
  fileList: { id: string; originalfilename: string; filepath: string }[]
  opinion: string
  /**
   * Holds the expert's answer as HTML. In the sample it is filled for the questions in status 20
   * and 100 and empty for the others.
   */
  replay: string
  reFileIds: string[]
  reFileList: { id: string; originalfilename: string; filepath?: string }[]
}

export interface HelpArticleRow {
  id: string
  title: string
  content: string
  categoryId: string
  author: string
  createdate: string
  updatedate: string
  articletype: number
  catName: string
  viewTimes: number
  istop: number
  [k: string]: unknown
}

export const REFUND_TYPES = [
  { id: '1890000000000000001', name: '服务商未按期交付' },
  { id: '1890000000000000002', name: '交付成果质量不达标' },
  { id: '1890000000000000003', name: '双方协商一致取消' },
  { id: '1890000000000000004', name: '其他原因' },
]

// ------------------------------------------------------------ people

/** The demo provider's id and the other sample providers. */
export const PROVIDER_IDS = {
  huashe: PROVIDER_ID,
  zhongyuan: '1820000000000000202',
  lvjian: '1820000000000000203',
  chenjing: '1820000000000000204',
  hongtu: '1820000000000000205',
  zhoumin: '1820000000000000206',
} as const

/** The project-type nodes behind each provider's `goodProject`, by name. */
const PROVIDER_TYPES: Record<string, string[]> = {
  [PROVIDER_IDS.huashe]: ['城市道路设计', '给排水工程', '电力工程'],
  [PROVIDER_IDS.zhongyuan]: ['住宅建筑设计', '公共建筑设计', '商业综合体设计'],
  [PROVIDER_IDS.lvjian]: ['工业废水处理设计', '黑臭水体治理设计'],
  [PROVIDER_IDS.chenjing]: ['施工图预算', '工程量清单编制'],
  [PROVIDER_IDS.hongtu]: ['岩土工程勘察', '深基坑支护设计', '桩基设计'],
  [PROVIDER_IDS.zhoumin]: ['室内装饰设计'],
}

/**
 * Flattens the whole type tree into a map from name to id, then looks up each requested name. If
 * two nodes share a name, the one visited last wins. An unknown name is dropped silently, so a
 * misspelt entry in PROVIDER_TYPES just makes typeIds shorter, whereas leafOf throws in that case.
 */
function projectTypeIds(names: string[]): string[] {
  const idByName = new Map<string, string>()
  const walk = (nodes: TypeNode[]) =>
    nodes.forEach((n) => {
      idByName.set(n.name, n.id)
      walk(n.children ?? [])
    })
  // The walk has to finish before the lookup below, because a wanted name can sit at any depth of
  // the tree.
  walk(seedAllTypes().proTypes)
  // flatMap removes misses: a found id is kept as one element and the empty array adds nothing.
  // The result keeps the order of the names.
  return names.flatMap((name) => idByName.get(name) ?? [])
}

/**
 * Builds the provider rows afresh on every call, so a caller may change the result without
 * affecting later calls. seedProjectData also calls it, to find the winner's name for the flow
 * log.
 */
export function seedProviders(): ProviderRow[] {
  // Fills in defaults and spreads the given fields last, so that they win. The typeIds come from
  // PROVIDER_TYPES by provider id and not from the goodProject text; a change of a provider's
  // fields of work has to be made in both places.
  const row = (p: Partial<ProviderRow> & Pick<ProviderRow, 'id' | 'userId' | 'name'>): ProviderRow => ({
    typeIds: projectTypeIds(PROVIDER_TYPES[p.id] ?? []),
    avatar: '',
    pic: SEED_FILE_PATHS.projectPicture,
    type: 3,
    evaScore: 4.8,
    evaNum: 0,
    employeePraiseRate: 0,
    receiveTaskNum: 0,
    projectCharge: 0,
    goodProject: '',
    remarks: '',
    margin: 0,
    province: '',
    city: '',
    isgood: 0,
    gooddate: '',
    istop: 0,
    topdate: '',
    createdate: '2024-02-01 10:00:00',
    ...p,
  })
  return [
    row({
      id: PROVIDER_IDS.huashe,
      userId: USER_IDS.provider,
      name: '华设工程咨询',
      avatar: SEED_FILE_PATHS.avatarProvider,
      evaScore: 4.9,
      evaNum: 24,
      employeePraiseRate: 23,
      receiveTaskNum: 31,
      projectCharge: 2368000,
      goodProject: '市政道路设计、给排水工程设计、电力工程设计',
      remarks: '甲级工程设计资质，专注市政道路、给排水与电力工程设计咨询。',
      // the first tier of the security fund, which the fund area seeds for him
      margin: 1000,
      province: '浙江省',
      city: '杭州市',
      isgood: 1,
      gooddate: '2024-06-01 09:00:00',
      istop: 1,
      topdate: '2024-06-01 09:00:00',
      createdate: '2024-01-15 14:02:10',
    }),
    row({
      id: PROVIDER_IDS.zhongyuan,
      userId: '1820000000000000112',
      name: '中元建筑设计院',
      evaScore: 4.7,
      evaNum: 18,
      employeePraiseRate: 16,
      receiveTaskNum: 22,
      projectCharge: 1860000,
      goodProject: '住宅建筑设计、公共建筑设计、商业综合体设计',
      remarks: '综合甲级建筑设计院，二十年民用建筑设计经验。',
      margin: 10000,
      province: '江苏省',
      city: '南京市',
      isgood: 1,
      gooddate: '2024-05-20 09:00:00',
      createdate: '2024-01-20 11:30:00',
    }),
    row({
      id: PROVIDER_IDS.lvjian,
      userId: '1820000000000000113',
      name: '绿建环境科技有限公司',
      evaScore: 4.6,
      evaNum: 9,
      employeePraiseRate: 8,
      receiveTaskNum: 12,
      projectCharge: 735000,
      goodProject: '工业废水处理设计、黑臭水体治理设计',
      remarks: '环境工程专项设计乙级，擅长水污染治理工程。',
      province: '广东省',
      city: '广州市',
      isgood: 1,
      gooddate: '2024-04-18 09:00:00',
      createdate: '2024-02-11 16:20:00',
    }),
    row({
      id: PROVIDER_IDS.chenjing,
      userId: '1820000000000000114',
      name: '陈静',
      type: 2,
      evaScore: 4.5,
      evaNum: 0,
      employeePraiseRate: 0,
      receiveTaskNum: 5,
      projectCharge: 86000,
      goodProject: '施工图预算、工程量清单编制',
      remarks: '注册造价工程师，十年造价咨询经验。',
      province: '四川省',
      city: '成都市',
      createdate: '2024-03-05 08:40:00',
    }),
    row({
      id: PROVIDER_IDS.hongtu,
      userId: '1820000000000000115',
      name: '宏图岩土工程有限公司',
      evaScore: 4.8,
      evaNum: 4,
      employeePraiseRate: 3,
      receiveTaskNum: 8,
      projectCharge: 412000,
      goodProject: '岩土工程勘察、深基坑支护设计、桩基设计',
      remarks: '勘察综合资质，承接岩土勘察与基坑支护设计。',
      margin: 2000,
      province: '湖北省',
      city: '武汉市',
      createdate: '2024-03-18 13:10:00',
    }),
    row({
      id: PROVIDER_IDS.zhoumin,
      userId: '1820000000000000116',
      name: '周敏',
      type: 2,
      evaScore: 4.4,
      evaNum: 2,
      employeePraiseRate: 2,
      receiveTaskNum: 3,
      projectCharge: 36000,
      goodProject: '室内装饰设计',
      remarks: '室内设计师，擅长办公与商业空间。',
      province: '上海市',
      city: '上海市',
      createdate: '2024-04-02 09:15:00',
    }),
  ]
}

/** Employers of sample projects that are not demo logins. */
export const OTHER_EMPLOYERS: EmployerRow[] = [
  { id: '1820000000000000121', nickName: '刘晓东', avatar: '', mobile: '13912345678' },
  { id: '1820000000000000122', nickName: '苏州工业园区建设局', avatar: '', mobile: '13698765432' },
  { id: '1820000000000000123', nickName: '陈立', avatar: '', mobile: '13755556666' },
]

// ------------------------------------------------------------ projects

export interface ProjectSeed {
  projects: ProjectRow[]
  entries: EntryRow[]
  stages: StageRow[]
  balances: BalanceRow[]
  logs: LogRow[]
  stageDeliveries: StageDeliveryRow[]
  contracts: ContractRow[]
  refunds: RefundApplyRow[]
  invites: InviteRow[]
}

/**
 * Searches level by level: nodes are taken from the front and their children appended at the end.
 * When a name occurs twice, the shallower node wins, and on the same level the earlier one.
 */
function leafOf(tree: TypeNode[], name: string): TypeNode {
  // Copies the top level, because shift and push below would otherwise empty and grow the caller's
  // tree, which is reused for the next project.
  const stack = [...tree]
  while (stack.length) {
    const n = stack.shift() as TypeNode
    if (n.name === name) return n
    stack.push(...n.children)
  }
  // Stops the whole seeding instead of producing a project without a type, so a typing error in a
  // spec's leaf shows up at once.
  throw new Error(`no project type ${name}`)
}

/**
 * Compact description of one sample project. seedProjectData expands it into the project row and
 * its dependent rows, and the optional fields fall back to defaults there.
 */
interface Spec {
  /**
   * Must be unique. The ids of the project, its deposit and its contract are all computed from it,
   * and it also forms the last four digits of the project code.
   */
  n: number
  title: string
  type: 1 | 2
  offertype?: number
  /**
   * Exact name of a node in the type tree, used to find typeId.
   */
  leaf: string
  /**
   * Display text written by hand. In the specs its last part equals leaf; nothing checks this, so
   * change both together.
   */
  proType: string
  /**
   * Province, city and district, in that order. The location text joins the last two.
   */
  region: [string, string, string]
  charge: number
  status: number
  /**
   * A user id. Left out, the project belongs to the demo employer.
   */
  employer?: string
  /**
   * Naming a winner is what makes a project awarded: it leads to a contract, a selection log and
   * the use of progress. The same key has to appear in entrants too, or no entry is marked as the
   * winning one.
   */
  winner?: keyof typeof PROVIDER_IDS
  entrants?: (keyof typeof PROVIDER_IDS)[]
  allow?: number
  browse?: number
  /**
   * Date with a time of day, written relative to REFERENCE_DAY.
   */
  created: string
  /**
   * Date only. Times of day are appended to it for the log rows, so a value that already had a
   * time would give malformed text. The same holds for delivery.
   */
  deadline: string
  delivery?: string
  description: string
  opinion?: string
  area?: number | string
  /** Pay stages: [criteria, percent]. */
  stages?: [string, number][]
  /** Deposit rate in percent. */
  deposit?: number
  /** How far the stages have come: [status, acceptanceStatus] per stage. */
  progress?: [number, number][]
  /**
   * Status and settlement of the deposit, read only when deposit is set and taken as 0 and 0 when
   * left out.
   */
  balanceState?: [number, number]
  top?: boolean
}

/**
 * A bigint because ids of this size lie beyond 2 to the power of 53, where ordinary numbers can no
 * longer hold every integer and neighbouring ids would collapse into one.
 */
export const PROJECT_ID_BASE = 1_820_000_000_000_001_000n

/**
 * Turns a spec number into a stable id: 20 gives 1820000000000001020. Hand-written rows such as
 * the refund and the invitations use it to point at their project.
 */
export function projectId(n: number): string {
  return String(PROJECT_ID_BASE + BigInt(n))
}

/**
 * Rounding is needed because the product can fall just beside a whole number: 19.99 times 100
 * comes out slightly under 1999. BigInt throws on fractions and on NaN, so an amount that is not
 * numeric fails here.
 */
function centsOf(yuan: number): bigint {
  return BigInt(Math.round(yuan * 100))
}

/**
 * Prints cents as yuan with exactly two decimals, so 5 becomes 0.05. The sign is removed first
 * because bigint division drops it for small amounts: -5 divided by 100 is 0, and the remainder
 * would print as -5.
 */
function yuanText(cents: bigint): string {
  const neg = cents < 0n
  const c = neg ? -cents : cents
  return `${neg ? '-' : ''}${c / 100n}.${String(c % 100n).padStart(2, '0')}`
}

/** Share of a charge in percent, in whole cents (cut). */
export function shareOf(charge: number | string, percent: number | string): string {
  // An empty string converts to 0 and so yields 0.00, while text that is not a number throws in
  // centsOf.
  const c = centsOf(Number(charge))
  // The percentage is scaled by 100 so that two decimals of it survive as an integer: 5 becomes
  // 500 and 33.33 becomes 3333.
  const p = BigInt(Math.round(Number(percent) * 100))
  // Divides by 100 for the percent and by 100 for the scaling. For 128000 at 30 percent this is
  // 12800000 times 3000 over 10000, or 3840000 cents, giving 38400.00. Division cuts, so shares
  // can add up to less than the whole: two halves of 0.99 are 0.49 each.
  return yuanText((c * p) / 10000n)
}

/**
 * The order matters as well as the content: entry, stage and delivery ids are counted up through
 * this list, so inserting a row in the middle renumbers those that follow. Append new projects at
 * the end. Stage percentages add up to 100 in each spec that has stages, and progress has one pair
 * per stage; neither is checked.
 */
const SPECS: Spec[] = [
  {
    n: 1,
    title: '南京江北新区人才公寓建筑方案设计',
    type: 1,
    leaf: '住宅建筑设计',
    proType: '民用建筑设计、住宅建筑设计',
    region: ['江苏省', '南京市', '浦口区'],
    charge: 380000,
    status: 20,
    entrants: ['zhongyuan', 'huashe'],
    allow: 8,
    browse: 1268,
    created: '2026-12-01 09:12:30',
    deadline: '2027-01-15',
    delivery: '2027-04-30',
    description: '人才公寓两栋，地上18层，地下1层，需完成方案设计及初步设计，含日照分析与节能专篇。',
    area: 42000,
    stages: [
      ['方案设计成果及评审', 40],
      ['初步设计成果', 60],
    ],
    deposit: 5,
    top: true,
  },
  {
    n: 2,
    title: '杭州滨江区科技园区道路改造施工图设计',
    type: 1,
    leaf: '城市道路设计',
    proType: '道路工程、城市道路设计',
    region: ['浙江省', '杭州市', '滨江区'],
    charge: 156000,
    status: 20,
    entrants: ['zhongyuan'],
    allow: 6,
    browse: 836,
    created: '2026-12-10 14:20:00',
    deadline: '2026-12-30',
    description: '园区内三条支路共2.4公里的道路改造，含排水、照明及交通标志标线设计。',
    stages: [['施工图全套及审图配合', 100]],
  },
  {
    n: 3,
    title: '苏州工业园区污水处理厂提标改造工艺设计',
    type: 1,
    offertype: 2,
    leaf: '污水处理厂设计',
    proType: '给排水工程、污水处理厂设计',
    region: ['江苏省', '苏州市', '吴中区'],
    charge: 520000,
    status: 20,
    employer: '1820000000000000122',
    entrants: ['lvjian', 'huashe'],
    allow: 5,
    browse: 2310,
    created: '2026-11-28 10:00:00',
    deadline: '2027-01-05',
    description: '出水标准由一级A提升至准IV类，规模5万吨/日，需提供工艺比选、初步设计及概算。',
    stages: [
      ['工艺比选报告', 30],
      ['初步设计及概算', 40],
      ['施工图设计', 30],
    ],
  },
  {
    n: 4,
    title: '武汉光谷商业综合体深基坑支护设计',
    type: 1,
    leaf: '深基坑支护设计',
    proType: '基坑与边坡、深基坑支护设计',
    region: ['湖北省', '武汉市', '洪山区'],
    charge: 98000,
    status: 20,
    employer: '1820000000000000121',
    entrants: [],
    allow: 8,
    browse: 402,
    created: '2026-12-18 16:45:00',
    deadline: '2027-01-20',
    description: '基坑深度16米，周边有地铁隧道，需编制支护方案及监测方案。',
    stages: [['支护设计施工图', 100]],
  },
  {
    n: 5,
    title: '成都天府新区安置房项目施工图预算编制',
    type: 1,
    leaf: '施工图预算',
    proType: '造价编制、施工图预算',
    region: ['四川省', '成都市', '双流区'],
    charge: 4500,
    status: 20,
    employer: '1820000000000000123',
    entrants: ['chenjing', 'huashe', 'zhongyuan'],
    allow: 3,
    browse: 190,
    created: '2026-12-20 08:30:00',
    deadline: '2026-12-29',
    description: '三栋安置房施工图预算编制，需提供工程量清单及综合单价分析。',
    stages: [['预算书及工程量清单', 100]],
  },
  {
    n: 6,
    title: '南京鼓楼区老旧小区雨污分流改造设计',
    type: 1,
    leaf: '排水管网设计',
    proType: '给排水工程、排水管网设计',
    region: ['江苏省', '南京市', '鼓楼区'],
    charge: 128000,
    status: 25,
    winner: 'huashe',
    entrants: ['huashe', 'zhongyuan'],
    allow: 8,
    browse: 964,
    created: '2026-10-12 09:00:00',
    deadline: '2026-11-10',
    delivery: '2027-02-28',
    description: '涉及12个老旧小区的雨污分流改造，含管线探测成果复核与施工图设计。',
    stages: [
      ['管线复核与方案设计', 30],
      ['施工图设计', 50],
      ['施工配合', 20],
    ],
    deposit: 5,
    progress: [
      [1, 2],
      [1, 1],
      [0, 0],
    ],
    balanceState: [0, 0],
  },
  {
    n: 7,
    title: '南京江宁区光伏车棚发电项目设计',
    type: 1,
    leaf: '光伏电站设计',
    proType: '新能源发电、光伏电站设计',
    region: ['江苏省', '南京市', '江宁区'],
    charge: 86000,
    status: 25,
    winner: 'huashe',
    entrants: ['huashe'],
    allow: 6,
    browse: 510,
    created: '2026-11-02 11:00:00',
    deadline: '2026-11-25',
    delivery: '2027-01-31',
    description: '停车场光伏车棚约2.5MW，含结构、电气一次二次设计及并网接入方案。',
    stages: [
      ['方案及接入系统设计', 50],
      ['施工图设计', 50],
    ],
    deposit: 10,
    progress: [
      [0, 0],
      [0, 0],
    ],
    balanceState: [0, 0],
  },
  {
    n: 8,
    title: '南京河西中央公园景观桥梁结构设计',
    type: 1,
    leaf: '城市桥梁设计',
    proType: '桥梁工程、城市桥梁设计',
    region: ['江苏省', '南京市', '建邺区'],
    charge: 210000,
    status: 30,
    winner: 'huashe',
    entrants: ['huashe', 'zhongyuan'],
    allow: 5,
    browse: 733,
    created: '2026-08-15 10:20:00',
    deadline: '2026-09-10',
    description: '两座人行景观桥，跨度分别为42米和28米，需完成结构计算及施工图设计。',
    stages: [
      ['结构方案', 40],
      ['施工图设计', 60],
    ],
    deposit: 5,
    progress: [
      [1, 2],
      [1, 1],
    ],
    balanceState: [1, 0],
  },
  {
    n: 9,
    title: '南京溧水区高标准农田灌溉泵站设计',
    type: 1,
    leaf: '泵站设计',
    proType: '灌溉工程、泵站设计',
    region: ['江苏省', '南京市', '溧水区'],
    charge: 64000,
    status: 50,
    winner: 'huashe',
    entrants: ['huashe'],
    allow: 5,
    browse: 288,
    created: '2026-06-01 09:00:00',
    deadline: '2026-06-20',
    description: '新建灌溉泵站两座，装机共400kW，含进出水池、管理房及电气设计。',
    stages: [['泵站施工图设计', 100]],
    deposit: 5,
    progress: [[1, 2]],
    balanceState: [1, 0],
  },
  {
    n: 10,
    title: '无锡新吴区标准厂房建筑结构设计',
    type: 1,
    leaf: '厂房设计',
    proType: '工业建筑设计、厂房设计',
    region: ['江苏省', '无锡市', '新吴区'],
    charge: 175000,
    status: 100,
    winner: 'zhongyuan',
    entrants: ['zhongyuan', 'huashe'],
    allow: 8,
    browse: 1532,
    created: '2026-03-10 10:00:00',
    deadline: '2026-04-01',
    description: '三栋单层钢结构厂房，总建筑面积2.8万平方米，含建筑、结构、给排水及电气设计。',
    stages: [
      ['方案设计', 30],
      ['施工图设计', 70],
    ],
    progress: [
      [1, 2],
      [1, 2],
    ],
  },
  {
    n: 11,
    title: '杭州西湖区社区卫生服务中心设计',
    type: 1,
    leaf: '公共建筑设计',
    proType: '民用建筑设计、公共建筑设计',
    region: ['浙江省', '杭州市', '西湖区'],
    charge: 240000,
    status: 100,
    employer: '1820000000000000121',
    winner: 'huashe',
    entrants: ['huashe'],
    allow: 5,
    browse: 980,
    created: '2026-02-12 10:00:00',
    deadline: '2026-03-01',
    description: '社区卫生服务中心一座，地上5层，需完成全专业施工图设计。',
    stages: [['全专业施工图', 100]],
    progress: [[1, 2]],
  },
  {
    n: 12,
    title: '合肥经开区变电站扩建工程设计',
    type: 1,
    leaf: '变电站设计',
    proType: '输变电工程、变电站设计',
    region: ['安徽省', '合肥市', '蜀山区'],
    charge: 300000,
    status: -5,
    employer: '1820000000000000121',
    entrants: [],
    browse: 215,
    created: '2026-05-06 09:00:00',
    deadline: '2026-06-06',
    description: '110kV变电站扩建一台主变，含电气一次、二次及土建设计。',
  },
  {
    n: 13,
    title: '上海浦东新区写字楼幕墙改造设计',
    type: 1,
    leaf: '建筑幕墙设计',
    proType: '建筑装饰设计、建筑幕墙设计',
    region: ['上海市', '上海市', '浦东新区'],
    charge: 150000,
    status: -10,
    employer: '1820000000000000123',
    entrants: ['zhoumin'],
    browse: 330,
    created: '2026-04-18 15:00:00',
    deadline: '2026-05-18',
    description: '既有写字楼玻璃幕墙节能改造，约1.2万平方米。',
  },
  {
    n: 14,
    title: '南京六合区河道堤防加固设计',
    type: 1,
    leaf: '堤防工程设计',
    proType: '河道整治、堤防工程设计',
    region: ['江苏省', '南京市', '六合区'],
    charge: 88000,
    status: -15,
    entrants: [],
    browse: 120,
    created: '2026-04-01 10:00:00',
    deadline: '2026-05-01',
    description: '堤防加固长度3.6公里，含穿堤建筑物复核。',
  },
  {
    n: 15,
    title: '南京浦口区产业园区规划咨询',
    type: 1,
    leaf: '全过程造价咨询',
    proType: '造价审核、全过程造价咨询',
    region: ['江苏省', '南京市', '浦口区'],
    charge: 60000,
    status: 5,
    entrants: [],
    browse: 0,
    created: '2026-12-26 10:00:00',
    deadline: '2027-01-30',
    description: '产业园区一期全过程造价咨询，含估算、概算与预算审核。',
    stages: [['造价咨询报告', 100]],
  },
  {
    n: 16,
    title: '南京栖霞区学校操场改造设计',
    type: 1,
    leaf: '公共建筑设计',
    proType: '民用建筑设计、公共建筑设计',
    region: ['江苏省', '南京市', '栖霞区'],
    charge: 30000,
    status: -1,
    entrants: [],
    browse: 0,
    created: '2026-12-05 10:00:00',
    deadline: '2027-01-10',
    description: '学校操场及看台改造设计。',
    opinion: '项目描述过于简略，请补充场地面积与设计范围后重新提交。',
  },
  {
    n: 17,
    title: '南京玄武区办公楼室内装饰设计比稿',
    type: 2,
    leaf: '室内装饰设计',
    proType: '建筑装饰设计、室内装饰设计',
    region: ['江苏省', '南京市', '玄武区'],
    charge: 45000,
    status: 20,
    entrants: ['zhoumin', 'huashe'],
    allow: 10,
    browse: 1420,
    created: '2026-12-08 09:30:00',
    deadline: '2027-01-08',
    description: '办公楼三至五层室内装饰方案比稿，面积约3600平方米，要求提供效果图及平面布置。',
    stages: [
      ['方案效果图', 50],
      ['施工图深化', 50],
    ],
    top: true,
  },
  {
    n: 18,
    title: '广州黄埔区工业废水处理站方案比稿',
    type: 2,
    leaf: '工业废水处理设计',
    proType: '水污染治理、工业废水处理设计',
    region: ['广东省', '广州市', '黄埔区'],
    charge: 68000,
    status: 20,
    employer: '1820000000000000123',
    entrants: ['lvjian'],
    allow: 6,
    browse: 645,
    created: '2026-12-15 10:10:00',
    deadline: '2027-01-12',
    description: '电镀园区废水处理站，处理规模800吨/日，比选工艺方案并给出投资估算。',
    stages: [['比稿方案及估算', 100]],
  },
  {
    n: 19,
    title: '成都高新区商业街区夜景照明方案比稿',
    type: 2,
    leaf: '配电网设计',
    proType: '配电工程、配电网设计',
    region: ['四川省', '成都市', '武侯区'],
    charge: 12000,
    status: 20,
    employer: '1820000000000000121',
    entrants: [],
    allow: 8,
    browse: 233,
    created: '2026-12-22 11:00:00',
    deadline: '2027-01-22',
    description: '商业街区约800米长的夜景照明及配电方案，需提供效果图。',
    stages: [['照明方案', 100]],
  },
  {
    n: 20,
    title: '南京秦淮区历史街区立面整治方案比稿',
    type: 2,
    leaf: '公共建筑设计',
    proType: '民用建筑设计、公共建筑设计',
    region: ['江苏省', '南京市', '秦淮区'],
    charge: 95000,
    status: 25,
    winner: 'huashe',
    entrants: ['huashe', 'zhongyuan'],
    allow: 6,
    browse: 1180,
    created: '2026-09-20 09:00:00',
    deadline: '2026-10-20',
    description: '历史街区沿街立面整治，长度约600米，要求保持民国建筑风貌。',
    stages: [
      ['立面整治方案', 60],
      ['施工图', 40],
    ],
    deposit: 5,
    progress: [
      [1, 0],
      [0, 0],
    ],
    balanceState: [0, 0],
  },
  {
    n: 21,
    title: '武汉东湖绿道驿站建筑方案比稿',
    type: 2,
    leaf: '公共建筑设计',
    proType: '民用建筑设计、公共建筑设计',
    region: ['湖北省', '武汉市', '武昌区'],
    charge: 36000,
    status: 100,
    employer: '1820000000000000121',
    winner: 'zhongyuan',
    entrants: ['zhongyuan'],
    allow: 5,
    browse: 760,
    created: '2026-05-10 09:00:00',
    deadline: '2026-06-01',
    description: '绿道驿站三处，单体面积约300平方米，比稿方案需体现生态与地域特色。',
    stages: [['方案及施工图', 100]],
    progress: [[1, 2]],
  },
  {
    n: 22,
    title: '南京建邺区商业广场导视系统设计比稿',
    type: 2,
    leaf: '室内装饰设计',
    proType: '建筑装饰设计、室内装饰设计',
    region: ['江苏省', '南京市', '建邺区'],
    charge: 18000,
    status: -5,
    entrants: [],
    browse: 98,
    created: '2026-07-01 09:00:00',
    deadline: '2026-08-01',
    description: '商业广场室内外导视系统设计。',
  },
  {
    n: 23,
    title: '南京雨花台区垃圾转运站除臭方案比稿',
    type: 2,
    leaf: 'VOCs治理设计',
    proType: '大气污染治理、VOCs治理设计',
    region: ['江苏省', '南京市', '雨花台区'],
    charge: 26000,
    status: 10,
    entrants: [],
    browse: 0,
    created: '2026-12-24 15:00:00',
    deadline: '2027-01-24',
    description: '垃圾转运站除臭系统方案比稿，处理风量约3万立方米/小时。',
  },
  {
    n: 24,
    title: '南京高淳区慢行步道景观设计比稿',
    type: 2,
    leaf: '城市道路设计',
    proType: '道路工程、城市道路设计',
    region: ['江苏省', '南京市', '高淳区'],
    charge: 52000,
    status: 15,
    entrants: [],
    browse: 0,
    created: '2026-12-23 10:00:00',
    deadline: '2027-01-25',
    description: '环湖慢行步道约5公里的景观与铺装设计比稿。',
  },
  {
    n: 25,
    title: '南京浦口区小型水库除险加固设计',
    type: 1,
    leaf: '大坝设计',
    proType: '水库工程、大坝设计',
    region: ['江苏省', '南京市', '浦口区'],
    charge: 118000,
    status: 0,
    entrants: [],
    browse: 0,
    created: '2026-12-27 09:00:00',
    deadline: '2027-02-01',
    description: '小（1）型水库除险加固，含大坝防渗、溢洪道改造设计。',
  },
]

/**
 * Takes the first ten characters and returns a date without a time, so callers add their own. An
 * empty text would produce NaN parts, which is why moved tests for it first.
 */
function addDays(date: string, days: number): string {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number)
  // The Date constructor carries overflowing days into the next month or year: 2026-12-30 plus 3
  // is day 33 of December and becomes 2027-01-02. Negative counts work the same way. Building and
  // reading both use local time, so the time zone does not shift the day.
  const t = new Date(y, m - 1, d + days)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}`
}

/** The day the sample dates were written for; seeds move them along to today. */
const REFERENCE_DAY = '2026-12-28'

/**
 * Whole days from the reference day to the given day, negative when it is earlier. For 2026-12-31
 * the result is 3.
 */
function daysSinceReference(today: Date): number {
  const [y, m, d] = REFERENCE_DAY.split('-').map(Number)
  const ref = Date.UTC(y, m - 1, d)
  // Takes the local calendar date but counts it as UTC. Between two UTC midnights there are only
  // full 24-hour days, so a change to or from daylight saving time cannot disturb the division.
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  return Math.round((now - ref) / 86_400_000)
}

/**
 * Expands SPECS into linked rows. For each spec it fixes the shifted dates and flags first, then
 * writes the project, its entries, stages and deposit, and lastly the logs, deliveries and
 * contract that depend on them. Passing a fixed day makes the result repeatable.
 */
export function seedProjectData(today: Date = new Date()): ProjectSeed {
  const tree = seedAllTypes().proTypes
  const shift = daysSinceReference(today)
  // Shifts the date part and puts the time of day back unchanged. With a shift of 3, 2026-12-01
  // 09:12:30 becomes 2026-12-04 09:12:30; a date without a time stays without one.
  const moved = (text: string) => (text ? addDays(text, shift) + text.slice(10) : text)
  const out: ProjectSeed = {
    projects: [],
    entries: [],
    stages: [],
    balances: [],
    logs: [],
    stageDeliveries: [],
    contracts: [],
    refunds: [],
    invites: [],
  }
  // These counters run across all projects, so ids do not restart per project: project 1 has
  // entries 1 and 2, and the first entry of project 2 is number 3.
  let entryN = 0
  let stageN = 0
  let otherN = 0
  const next = (base: bigint, n: number) => String(base + BigInt(n))
  for (const spec of SPECS) {
    // A copy, so that SPECS keeps its original dates. Writing the shifted dates back would move
    // them again on the next call. From here on use s, not spec, for anything dated.
    const s: Spec = {
      ...spec,
      created: moved(spec.created),
      deadline: moved(spec.deadline),
      delivery: spec.delivery && moved(spec.delivery),
    }
    const id = projectId(s.n)
    const employerId = s.employer ?? USER_IDS.employer
    const awarded = !!s.winner
    // Statuses below -5 and -5 itself are endings reached after the review, so they count as
    // verified. The range from -1 to 5 does not.
    const verified = s.status >= 10 || s.status <= -5
    // Statuses 10 and 15 are verified but not yet published, so those projects get no publicity
    // time and no publicity log.
    const published = s.status >= 20 || s.status <= -5
    // Ten o'clock on the day after creation, following the review at 09:30, so that the flow log
    // reads in the right order.
    const publicityAt = published ? `${addDays(s.created, 1)} 10:00:00` : ''
    const facilitatorId = s.winner ? PROVIDER_IDS[s.winner] : ''
    const entrants = s.entrants ?? []
    // The code contains the shifted creation date and therefore changes with the day of seeding:
    // project 1 gets XM202612010001 when the shift is 0. The id stays the same, so links between
    // rows should use that.
    out.projects.push({
      id,
      code: `XM${s.created.slice(0, 10).replace(/-/g, '')}${String(s.n).padStart(4, '0')}`,
      title: s.title,
      type: s.type,
      offertype: s.offertype ?? 1,
      typeId: leafOf(tree, s.leaf).id,
      proType: s.proType,
      province: s.region[0],
      city: s.region[1],
      area: s.region[2],
      location: `${s.region[1]}${s.region[2]}`,
      charge: s.charge,
      forecastcharge: s.charge * 20,
      buildingarea: s.area ?? '',
      basementarea: '',
      description: s.description,
      opinion: s.opinion ?? '',
      phone: '13800000001',
      createdate: s.created,
      deliverydate: s.delivery ? `${s.delivery} 00:00:00` : '',
      publicityAt,
      verifiedAt: verified ? `${addDays(s.created, 1)} 09:30:00` : '',
      winbiddate: s.deadline,
      browsecount: s.browse ?? 0,
      allowTenderCount: s.allow ?? 8,
      processStatus: s.status,
      isWinBid: awarded ? 1 : 0,
      employerId,
      facilitatorId,
      isTop: s.top ? 1 : 0,
      topDate: s.top ? publicityAt : '',
      isUserEva: s.status === 100 && s.n === 10 ? 1 : 0,
      isFacEva: 0,
      fileIds: s.n === 1 ? ['1800000000000000006', '1800000000000000004'] : [],
    })
    // Entrants apply one day apart, starting two days after creation, which is after publication.
    // Their position also decides whether a site visit is offered: the first, third and so on
    // offer one.
    entrants.forEach((key, i) => {
      entryN += 1
      out.entries.push({
        id: next(1_830_000_000_000_000_000n, entryN),
        projectId: id,
        kind: s.type,
        facilitatorId: PROVIDER_IDS[key],
        charge: s.offertype === 2 ? Math.round(s.charge * (0.92 + i * 0.03)) : s.charge,
        isToScene: i % 2 === 0,
        sceneDate: i % 2 === 0 ? '接到通知后三个工作日内' : '',
        advantage: '团队具备同类项目经验，可按期保质完成。',
        fileIds: [],
        isWinBid: s.winner === key,
        createdate: `${addDays(s.created, 2 + i)} 15:00:00`,
      })
    })
    // Keeps the ids of this project's stages by index, so that the deliveries created further down
    // can point at the right stage.
    const stageIds: string[] = []
    ;(s.stages ?? []).forEach(([criteria, percent], i) => {
      stageN += 1
      const sid = next(1_840_000_000_000_000_000n, stageN)
      stageIds.push(sid)
      // Missing progress counts as 0 and 0. The pair is used only for awarded projects; without a
      // winner the stage stays at 0 whatever the spec says.
      const [status, acceptance] = s.progress?.[i] ?? [0, 0]
      out.stages.push({
        id: sid,
        projectId: id,
        stage: i + 1,
        acceptanceCriteria: criteria,
        amount: shareOf(s.charge, percent),
        percentage: String(percent),
        expectedDeliveryTime: s.delivery ?? '',
        status: awarded ? status : 0,
        acceptanceStatus: awarded ? acceptance : 0,
      })
    })
    // A deposit does not need a winner: project 1 is still open and gets one of 19000.00, which is
    // 5 percent of 380000. The id uses the project number, which allows one deposit per project.
    if (s.deposit) {
      const [status, settlement] = s.balanceState ?? [0, 0]
      out.balances.push({
        id: next(1_850_000_000_000_000_000n, s.n),
        projectId: id,
        amount: shareOf(s.charge, s.deposit),
        status,
        settlement,
      })
    }
    // Appends a log row for the current project. Rows are not sorted afterwards, so the calls
    // below are arranged in the order in which the events happen.
    const log = (date: string, remarks: string) => out.logs.push({ projectId: id, createdate: date, remarks })
    log(s.created, '雇主发布项目，等待平台审核')
    if (verified) log(`${addDays(s.created, 1)} 09:30:00`, '平台审核通过')
    // Takes the place of the approval log at the same time of day; verified is false for -1, so a
    // project never gets both.
    if (s.status === -1) log(`${addDays(s.created, 1)} 09:30:00`, '平台审核未通过')
    if (published) log(publicityAt, '项目公示，开始接受报名')
    if (awarded) {
      // The fallback leaves the name blank in the log if no provider row has this id.
      const winnerName = seedProviders().find((p) => p.id === facilitatorId)?.name ?? ''
      log(`${s.deadline} 10:00:00`, `雇主选定服务商：${winnerName}`)
      ;(s.progress ?? []).forEach(([status, acceptance], i) => {
        // Stages are spaced 20 days apart, counted from the deadline: custody on day 3, delivery
        // on day 15, acceptance on day 18. For project 6, with its deadline on 2026-11-10 before
        // shifting, stage 1 is funded on 11-13 and accepted on 11-28, and stage 2 is funded on
        // 12-03.
        if (status === 1) log(`${addDays(s.deadline, 3 + i * 20)} 11:00:00`, `第${i + 1}期款项已托管`)
        // An accepted stage has also been delivered, so 2 enters this branch as well and gets both
        // the delivery row and, below, the acceptance log.
        if (acceptance >= 1) {
          log(`${addDays(s.deadline, 15 + i * 20)} 16:00:00`, `服务商提交第${i + 1}期交付成果`)
          otherN += 1
          out.stageDeliveries.push({
            id: next(1_860_000_000_000_000_000n, otherN),
            stageId: stageIds[i],
            projectId: id,
            remarks: `第${i + 1}期成果已上传，请查收。`,
            createdate: `${addDays(s.deadline, 15 + i * 20)} 16:00:00`,
            fileList: [{ fileName: '设计成果说明.pdf', filePath: SEED_FILE_PATHS.deliveryPdf }],
          })
        }
        if (acceptance === 2) log(`${addDays(s.deadline, 18 + i * 20)} 09:00:00`, `雇主验收通过第${i + 1}期`)
      })
      // Day 60 comes after the acceptance of a third stage on day 58. A finished project with four
      // stages would be accepted on day 78, after its own completion, so this number would have to
      // grow.
      if (s.status === 100) log(`${addDays(s.deadline, 60)} 10:00:00`, '项目完成，款项已结算')
      // Every awarded project has a contract, drawn up the day after the deadline. Both
      // confirmations depend on the project status alone: at 25 neither side has confirmed, and
      // from 30 on both have, the employer four hours before the provider.
      out.contracts.push({
        id: next(1_870_000_000_000_000_000n, s.n),
        projectId: id,
        filePath: SEED_FILE_PATHS.contractPdf,
        fileName: '工程设计服务合同.pdf',
        employerConfirm: s.status >= 30,
        employerConfirmTime: s.status >= 30 ? `${addDays(s.deadline, 2)} 10:00:00` : '',
        facilitatorConfirm: s.status >= 30,
        facilitatorConfirmTime: s.status >= 30 ? `${addDays(s.deadline, 2)} 14:00:00` : '',
        createdate: `${addDays(s.deadline, 1)} 10:00:00`,
      })
    }
    // These endings are dated to the start of the deadline day and have no winner, so they follow
    // directly after the publicity log.
    if (s.status === -5) log(`${s.deadline} 00:00:00`, '报名截止无人参与，项目流标')
    if (s.status === -10) log(`${s.deadline} 00:00:00`, '雇主宣布废标')
    if (s.status === -15) log(`${s.deadline} 00:00:00`, '项目已关闭')
  }
  // A refused refund application on project 20.
  out.refunds.push({
    id: '1880000000000000001',
    projectId: projectId(20),
    status: 2,
    refundTypeId: REFUND_TYPES[0].id,
    refundTypeName: REFUND_TYPES[0].name,
    refundExplain: '第一期交付时间已超过约定一周。',
    evidenceIds: [],
    createdate: moved('2026-11-20 10:00:00'),
    handleAt: moved('2026-11-21 09:30:00'),
    handleMsg: '已与雇主沟通，延期原因为现场测绘受阻，将于本周内交付。',
  })
  // The employer repeated here must be the one of the project's spec. In both invitations the
  // invited provider is not among the project's entrants, so they show an invitation without an
  // application.
  out.invites.push({
    id: '1880000000000000101',
    projectId: projectId(4),
    facilitatorId: PROVIDER_IDS.huashe,
    employerId: '1820000000000000121',
    createdate: moved('2026-12-19 10:00:00'),
  })
  out.invites.push({
    id: '1880000000000000102',
    projectId: projectId(1),
    facilitatorId: PROVIDER_IDS.hongtu,
    employerId: USER_IDS.employer,
    createdate: moved('2026-12-02 11:00:00'),
  })
  // All arrays are new on each call and share nothing with SPECS, so a store may take them over
  // and change them.
  return out
}

// ------------------------------------------------------------ expert questions

export function seedQuestions(): QuestionRow[] {
  // Supplies a complete row for a freshly asked question and lets the given fields override it.
  // The default status is 5, with no price and no expert, and the asker is the demo employer.
  const base = (n: number, q: Partial<QuestionRow>): QuestionRow => ({
    id: String(1_880_000_000_000_001_000n + BigInt(n)),
    askerId: USER_IDS.employer,
    processStatus: 5,
    createdate: '2026-12-01 10:00:00',
    desc: '',
    charge: null,
    name: '',
    nickName: '张伟',
    avatar: SEED_FILE_PATHS.avatarEmployer,
    contactsName: '张伟',
    phone: '13800000001',
    expertId: '',
    level: '一级专家',
    typeId: '',
    typeName: '',
    typeIds: null,
    industryId: '',
    industryName: '',
    isTotoPlace: 0,
    provideTransfer: 0,
    toPlaceDate: '',
    place: '',
    projectId: '',
    fileIds: [],
    fileList: [],
    opinion: '',
    replay: '',
    reFileIds: [],
    reFileList: [],
    ...q,
  })
  // One question for each of seven statuses. The refused one, at -1, explains itself in opinion,
  // and the ones with an expert also carry a charge.
  return [
    base(1, {
      processStatus: 15,
      createdate: '2026-12-12 09:20:00',
      desc: '溢洪道泄槽底板出现纵向裂缝，宽度约0.3毫米，是否需要进行结构加固？',
      charge: 800,
      name: '李建国',
      expertId: EXPERT_ID,
      typeName: '技术咨询',
      industryName: '水利水电',
      isTotoPlace: 1,
      toPlaceDate: '下周二上午',
      place: '南京市浦口区永宁水库',
    }),
    base(2, {
      processStatus: 20,
      createdate: '2026-11-20 14:00:00',
      desc: '土石坝坝坡渗水点的处理方案咨询。',
      charge: 1200,
      name: '李建国',
      expertId: EXPERT_ID,
      typeName: '方案评审',
      industryName: '水利水电',
      replay: '<p>建议先查明渗水来源，采用坝前防渗铺盖结合坝后反滤排水处理。</p>',
    }),
    base(3, {
      processStatus: -1,
      createdate: '2026-12-20 10:00:00',
      desc: '咨询一下。',
      opinion: '问题描述不完整，请补充工程概况和具体问题后重新提交。',
    }),
    base(4, {
      processStatus: 10,
      createdate: '2026-12-22 16:00:00',
      desc: '泵站机组振动超标的原因分析。',
      charge: 600,
      name: '李建国',
      expertId: EXPERT_ID,
      typeName: '技术咨询',
      industryName: '水利水电',
    }),
    base(5, {
      processStatus: 5,
      createdate: '2026-12-26 11:00:00',
      desc: '河道清淤底泥的处置与资源化利用方式咨询。',
    }),
    base(6, {
      processStatus: 100,
      createdate: '2026-09-10 09:00:00',
      desc: '水库大坝安全鉴定报告评审。',
      charge: 3000,
      name: '李建国',
      expertId: EXPERT_ID,
      typeName: '方案评审',
      industryName: '水利水电',
      replay: '<p>报告结论可信，建议补充坝基渗流监测资料。</p>',
    }),
    base(7, {
      processStatus: 0,
      createdate: '2026-08-02 15:00:00',
      desc: '闸门启闭机选型咨询（已取消）。',
      typeName: '技术咨询',
      industryName: '水利水电',
    }),
  ]
}

// ------------------------------------------------------------ help centre

export function seedHelpArticles(): HelpArticleRow[] {
  // Shared shape of the articles. The update time equals the creation time, and only number 1 is
  // pinned to the top. Ids start at 1890000000000000101, which keeps them apart from the refund
  // reasons in the same range, which end in 1 to 4.
  const row = (n: number, title: string, catName: string, content: string, date: string, views: number) => ({
    id: String(1_890_000_000_000_000_100n + BigInt(n)),
    title,
    content,
    categoryId: '3',
    author: '平台客服',
    createdate: date,
    updatedate: date,
    articletype: 3,
    catName,
    viewTimes: views,
    istop: n === 1 ? 1 : 0,
  })
  // The group shown to readers comes from catName, which varies, while categoryId is the same for
  // all articles; grouping by the id would put them into a single category.
  return [
    row(
      1,
      '如何发布一个工程项目？',
      '雇主指南',
      '<p>登录后点击底部“发布”，选择项目分类并填写项目信息，提交后等待平台审核，审核通过后项目将在大厅展示。</p>',
      '2026-10-01 10:00:00',
      3521,
    ),
    row(
      2,
      '服务商如何参与投标？',
      '服务商指南',
      '<p>完成实名认证与服务商认证后，在招标大厅选择项目，点击“报名”填写报价与优势即可。</p>',
      '2026-10-02 10:00:00',
      2688,
    ),
    row(
      3,
      '资金托管是如何运作的？',
      '交易保障',
      '<p>雇主按期将款项托管至平台，服务商交付并经雇主验收通过后，平台将该期款项结算给服务商。</p>',
      '2026-10-05 10:00:00',
      1964,
    ),
    row(
      4,
      '质量保证金什么时候结算？',
      '交易保障',
      '<p>全部分期验收通过后，雇主可在项目详情页对质量保证金进行结算。</p>',
      '2026-10-08 10:00:00',
      872,
    ),
    row(
      5,
      '如何申请退款？',
      '售后服务',
      '<p>项目进行中如需退款，可在项目详情中发起退款申请，服务商确认后平台处理。</p>',
      '2026-10-12 10:00:00',
      640,
    ),
  ]
}
