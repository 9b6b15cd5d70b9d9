// The public expert list and profiles. The experts' service types and
// industries point at nodes of the type trees of /public/setting.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { EXPERT_ID } from '../seed/users.ts'
import { SEED_FILE_PATHS } from '../seed/files.ts'
import { seedAllTypes, type TypeNode } from '../seed/types.ts'

/**
 * A copy of a type node's id and name, without its children.
 */
export interface ExpertTypeRef {
  id: string
  name: string
}

/**
 * One expert as stored and as the list and profile answer it. Another module adds further fields
 * to these rows at run time, so a row can hold more than is declared here.
 */
export interface ExpertRow {
  id: string
  userId: string
  name: string
  avatar: string
  level: string
  /** The special-hazard class (a name of the wdTypes tree), '' when none. */
  wdType: string
  /**
   * Speciality names in one text, parted by commas. They are matched by exact name against the
   * speciality tree, so a name spelt differently is shown but cannot be found by the filter.
   */
  type: string
  edName: string
  workUnit: string
  introduction: string
  province: string
  city: string
  consultCharge: number
  projectZTypeList: ExpertTypeRef[]
  projectHTypeList: ExpertTypeRef[]
  createdate: string
}

/**
 * Turns names into references by flattening the tree and looking up each name in turn. The result
 * follows the order of `names`; a name without a node is dropped, not reported.
 */
function refsOf(tree: TypeNode[], names: string[]): ExpertTypeRef[] {
  const all: TypeNode[] = []
  const walk = (nodes: TypeNode[]) =>
    nodes.forEach((n) => {
      // A node is added before its children, so if a name occurs twice, the one met first from the
      // top wins.
      all.push(n)
      walk(n.children ?? [])
    })
  walk(tree)
  return names.flatMap((name) => {
    const n = all.find((x) => x.name === name)
    // `flatMap` removes the empty array, so no gap is left for an unknown name.
    return n ? [{ id: n.id, name: n.name }] : []
  })
}

/**
 * The seed lists services and industries by name; `seedExperts` swaps them for references, so no
 * node id has to be repeated in the table.
 */
type Spec = Omit<ExpertRow, 'projectZTypeList' | 'projectHTypeList'> & {
  services: string[]
  industries: string[]
}

const SPECS: Spec[] = [
  {
    id: EXPERT_ID,
    userId: '1700000000000000103',
    name: '李建国',
    avatar: SEED_FILE_PATHS.avatarExpert,
    level: '一级专家',
    wdType: '基坑工程',
    type: '水工结构,水文水资源',
    edName: '清华大学、博士',
    workUnit: '中水北方勘测设计研究有限责任公司',
    introduction: '教授级高级工程师，从事水利水电工程设计三十余年，主持大中型水库设计二十余项。',
    province: '北京市',
    city: '北京市',
    consultCharge: 800,
    services: ['方案论证', '技术审查'],
    industries: ['水利管理业', '电力生产'],
    createdate: '2024-02-02 09:00:00',
  },
  {
    id: '1700000000000000302',
    userId: '',
    name: '陈振华',
    avatar: '',
    level: '一级专家',
    wdType: '模板工程及支撑体系',
    type: '钢结构,混凝土结构',
    edName: '同济大学、硕士',
    workUnit: '华东建筑设计研究院有限公司',
    introduction: '一级注册结构工程师，擅长超高层与大跨度钢结构设计及结构抗震审查。',
    province: '上海市',
    city: '上海市',
    consultCharge: 600,
    services: ['技术审查', '专家评审'],
    industries: ['房屋建筑业'],
    createdate: '2024-02-10 10:30:00',
  },
  {
    id: '1700000000000000303',
    userId: '',
    name: '周晓梅',
    avatar: '',
    level: '二级专家',
    wdType: '',
    type: '环境工程,环境影响评价',
    edName: '南京大学、博士',
    workUnit: '江苏省环境科学研究院',
    introduction: '长期从事工业废水处理与环境影响评价，参与编制多项地方排放标准。',
    province: '江苏省',
    city: '南京市',
    consultCharge: 500,
    services: ['环境影响评价', '现场指导'],
    industries: ['生态保护和环境治理业'],
    createdate: '2024-03-01 14:00:00',
  },
  {
    id: '1700000000000000304',
    userId: '',
    name: '王立新',
    avatar: '',
    level: '二级专家',
    wdType: '起重吊装及起重机械安装拆卸工程',
    type: '岩土勘察,地基基础',
    edName: '中南大学、硕士',
    workUnit: '中国建筑西南勘察设计研究院有限公司',
    introduction: '注册土木工程师（岩土），主持深基坑支护与边坡治理项目四十余项。',
    province: '四川省',
    city: '成都市',
    consultCharge: 450,
    services: ['现场指导', '安全评估'],
    industries: ['土木工程建筑业'],
    createdate: '2024-03-18 16:20:00',
  },
  {
    id: '1700000000000000305',
    userId: '',
    name: '刘海涛',
    avatar: '',
    level: '三级专家',
    wdType: '',
    type: '电气一次,输电线路',
    edName: '华北电力大学、本科',
    workUnit: '国网经济技术研究院',
    introduction: '高级工程师，熟悉220kV及以下变电站与输电线路设计、造价审核。',
    province: '河北省',
    city: '保定市',
    consultCharge: 300,
    services: ['技术培训', '工程造价鉴定'],
    industries: ['电力供应'],
    createdate: '2024-04-05 09:40:00',
  },
  {
    id: '1700000000000000306',
    userId: '',
    name: '赵雪',
    avatar: '',
    level: '三级专家',
    wdType: '脚手架工程',
    type: '道路桥梁',
    edName: '长安大学、硕士',
    workUnit: '陕西省交通规划设计研究院',
    introduction: '',
    province: '陕西省',
    city: '西安市',
    consultCharge: 300,
    services: [],
    industries: [],
    createdate: '2024-04-22 11:15:00',
  },
]

/**
 * Builds new rows on every call from the table and the type trees. The industries and services are
 * taken by position in `exTypes`, 0 and 1, so a change in the order of those groups would leave
 * the references empty or wrong. A missing group counts as an empty tree.
 */
export function seedExperts(): ExpertRow[] {
  const exTypes = seedAllTypes().exTypes
  const industries = exTypes[0]?.children ?? []
  const services = exTypes[1]?.children ?? []
  // Takes the two name lists off the row, so they do not reach the answers. Two services that both
  // exist in the tree give two references, in the same order; the last expert has none and gets
  // two empty lists.
  return SPECS.map(({ services: s, industries: h, ...row }) => ({
    ...row,
    projectZTypeList: refsOf(services, s),
    projectHTypeList: refsOf(industries, h),
  }))
}

/** Ids of the speciality nodes an expert's `type` text names ("水工结构,水文水资源"). */
function specialityIdsOf(tree: TypeNode[]): (row: ExpertRow) => string[] {
  // Indexed once, so a lookup for each expert does not walk the tree again. A later node of the
  // same name replaces the earlier one, unlike in `refsOf`, where the first wins.
  const idByName = new Map<string, string>()
  const walk = (nodes: TypeNode[]) =>
    nodes.forEach((n) => {
      idByName.set(n.name, n.id)
      walk(n.children ?? [])
    })
  walk(tree)
  // The returned function splits at ASCII and full-width commas, trims each part and looks it up.
  // "水工结构,水文水资源" gives two ids if both names are in the tree, and an unknown or empty part gives
  // none.
  return (row) =>
    String(row.type ?? '')
      .split(/[,，]/)
      .flatMap((name) => idByName.get(name.trim()) ?? [])
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const experts = ctx.defineCollection<ExpertRow>('experts', seedExperts)
  // Found by its code, not by position. Without that group the filter has no ids to match.
  const specialities = seedAllTypes().exTypes.find((g) => g.code === 'speciality-type')?.children ?? []
  // the list joins the expert's service type (etr2) and specialities (etr3),
  // both read as "typeid"
  const fields = { 'etr3.typeid': specialityIdsOf(specialities) }

  app.post('/expert/pub/page', async (req) => {
    // A missing or non-object body becomes an empty query instead of an error.
    const q = (req.body && typeof req.body === 'object' ? req.body : {}) as PageQueryInput
    // `fields` supplies the speciality ids for conditions on "etr3.typeid", since the row holds
    // those specialities as text and not as ids.
    return ctx.ok(ctx.pageQuery(experts, q, { fields }))
  })

  app.get('/expert/pub/query/info/by/id', async (req) => {
    // A missing id becomes '', which no seeded expert has, so it ends in the failure answer below.
    const id = String((req.query as Record<string, unknown>)?.id ?? '')
    const row = experts.find((e) => e.id === id)
    return row ? ctx.ok(row) : ctx.fail('专家不存在')
  })
}
