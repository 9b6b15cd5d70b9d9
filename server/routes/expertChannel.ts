// The expert channel, the expert profile and the expert finder read more of an
// expert than the public expert list (expert.ts) seeds: post, introduction,
// honours, schooling, work history, achievements, papers, photos and remarks,
// and the service type the finder filters on ("etr2.typeid"). This module fills
// those fields on the seeded experts where they are absent and adds further
// experts after them, so the finder has pages to turn. It registers no path;
// the list and the profile are answered by expert.ts.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { SEED_FILE_PATHS } from '../seed/files.ts'
import { seedAllTypes, type TypeNode } from '../seed/types.ts'

/**
 * Loosely typed because the fields added here are not part of `ExpertRow`; `id` is the one field
 * the code relies on.
 */
type Row = Record<string, unknown> & { id: string }

/** Profile fields of the six seeded experts, by id. */
const PROFILES: Record<string, Record<string, unknown>> = {
  '1700000000000000301': {
    position: '总工程师',
    authorityType: 1,
    honor: '全国工程勘察设计大师；国家科技进步二等奖两项',
    school: '清华大学',
    education: '博士',
    graduateDate: '1992-07-01',
    goodProject: '大中型水库枢纽布置、混凝土重力坝与拱坝设计、水工结构抗震分析',
    workList: [
      {
        company: '中水北方勘测设计研究有限责任公司',
        position: '总工程师',
        startdate: '2008-03-01',
        enddate: '',
      },
      {
        company: '水利部天津水利水电勘测设计研究院',
        position: '设计室主任',
        startdate: '1992-08-01',
        enddate: '2008-02-28',
      },
    ],
    projectList: [
      {
        projectName: '南水北调中线某输水枢纽',
        position: '设计总负责人',
        startdate: '2010-05-01',
        enddate: '2014-12-31',
      },
      {
        projectName: '黄河上游某水电站大坝',
        position: '专业负责人',
        startdate: '2003-04-01',
        enddate: '2007-10-31',
      },
    ],
    paper: '《高拱坝抗震安全评价方法研究》《大型水库泄洪消能设计实践》',
    pic1: SEED_FILE_PATHS.projectPicture,
    pic3: SEED_FILE_PATHS.certificate,
    remarks: '可提供现场踏勘与书面评审意见。',
  },
  '1700000000000000302': {
    position: '结构总监',
    authorityType: 1,
    honor: '上海市优秀勘察设计一等奖',
    school: '同济大学',
    education: '硕士',
    graduateDate: '2001-06-30',
    goodProject: '超高层结构体系选型、大跨度钢结构、结构抗震性能化设计',
  },
  '1700000000000000303': { position: '研究员', authorityType: 0, honor: '江苏省环境保护科学技术奖' },
  '1700000000000000304': { position: '副总工程师', authorityType: 0 },
  '1700000000000000305': { position: '高级工程师', authorityType: 0 },
  '1700000000000000306': { position: '', authorityType: 0, honor: '陕西省公路学会优秀论文奖' },
}

/**
 * The table below writes each expert as ten values in this order, and its closing `map` gives them
 * their names by position. A value added or moved in a tuple must be matched there. `service` is a
 * node name that is resolved later.
 */
type Extra = {
  name: string
  level: string
  type: string
  edName: string
  position: string
  introduce: string
  province: string
  city: string
  service: string
  authorityType: number
}

/** Further experts, listed after the seeded ones. */
const EXTRA: Extra[] = [
  [
    '孙国强',
    '一级专家',
    '建筑结构,地基基础',
    '高级工程师、一级注册结构工程师',
    '技术总监',
    '从事建筑结构设计与审查二十余年。',
    '四川省',
    '成都市',
    '方案论证',
    1,
  ],
  [
    '马丽娟',
    '二级专家',
    '给水排水',
    '高级工程师、注册公用设备工程师',
    '给排水所所长',
    '擅长市政给排水管网规划与改造。',
    '四川省',
    '绵阳市',
    '技术审查',
    0,
  ],
  [
    '黄志明',
    '二级专家',
    '道路桥梁',
    '正高级工程师',
    '桥梁分院院长',
    '主持大跨径桥梁设计十余座。',
    '重庆市',
    '重庆市',
    '现场指导',
    1,
  ],
  [
    '吴静',
    '三级专家',
    '建筑学',
    '国家一级注册建筑师',
    '方案主创',
    '公共建筑方案设计与评审。',
    '浙江省',
    '杭州市',
    '方案论证',
    0,
  ],
  [
    '郑宏',
    '一级专家',
    '燃气热力',
    '教授级高级工程师',
    '首席专家',
    '城市燃气输配系统安全与规划。',
    '北京市',
    '北京市',
    '技术审查',
    0,
  ],
  [
    '冯晓东',
    '二级专家',
    '电气二次',
    '高级工程师',
    '继电保护主任工程师',
    '变电站二次系统设计与调试。',
    '湖北省',
    '武汉市',
    '现场指导',
    0,
  ],
  [
    '何美玲',
    '三级专家',
    '农田水利',
    '高级工程师',
    '灌区规划负责人',
    '大中型灌区续建配套与节水改造。',
    '河南省',
    '郑州市',
    '方案论证',
    0,
  ],
  [
    '罗建平',
    '二级专家',
    '混凝土结构',
    '一级注册结构工程师',
    '结构所副所长',
    '既有建筑加固改造设计。',
    '广东省',
    '广州市',
    '技术审查',
    0,
  ],
  [
    '高翔',
    '一级专家',
    '钢结构',
    '教授、博士生导师',
    '教授',
    '钢结构稳定理论与工程应用。',
    '湖南省',
    '长沙市',
    '现场指导',
    1,
  ],
  [
    '林雅琴',
    '三级专家',
    '环境工程',
    '注册环保工程师',
    '项目经理',
    '工业园区污水处理工程咨询。',
    '福建省',
    '厦门市',
    '方案论证',
    0,
  ],
  [
    '谢文博',
    '二级专家',
    '岩土勘察',
    '注册土木工程师（岩土）',
    '勘察院总工',
    '复杂场地岩土工程勘察与评价。',
    '云南省',
    '昆明市',
    '技术审查',
    0,
  ],
  [
    '唐海燕',
    '三级专家',
    '建筑电气',
    '注册电气工程师',
    '电气主任工程师',
    '民用建筑电气与智能化设计。',
    '四川省',
    '成都市',
    '现场指导',
    0,
  ],
  [
    '韩磊',
    '二级专家',
    '水文水资源',
    '高级工程师',
    '水资源室主任',
    '水资源论证与防洪影响评价。',
    '甘肃省',
    '兰州市',
    '专家评审',
    0,
  ],
  [
    '曹雪芬',
    '三级专家',
    '输电线路',
    '高级工程师',
    '线路设计组长',
    '特高压输电线路路径与塔基设计。',
    '山东省',
    '济南市',
    '技术培训',
    0,
  ],
].map(([name, level, type, edName, position, introduce, province, city, service, authorityType]) => ({
  name: String(name),
  level: String(level),
  type: String(type),
  edName: String(edName),
  position: String(position),
  introduce: String(introduce),
  province: String(province),
  city: String(city),
  service: String(service),
  authorityType: Number(authorityType),
}))

/** Ids of the added experts; another range than the seeds of expert.ts. */
const EXTRA_BASE = 1_700_000_000_000_000_400n

/**
 * Finds the top-level node whose subtree holds the name, because the finder filters by top-level
 * type while experts name the services below it. A name two levels down gives the id of its top
 * node, not its own. The first matching top node wins, and '' means the name is nowhere in the
 * tree.
 */
function topServiceIdOf(tree: TypeNode[], serviceName: string): string {
  for (const top of tree) {
    // A service that is itself a top-level node is its own answer.
    if (top.name === serviceName) return top.id
    // `some` stops at the first hit, so the rest of the branch is not walked.
    const walk = (nodes: TypeNode[]): boolean =>
      nodes.some((n) => n.name === serviceName || walk(n.children ?? []))
    if (walk(top.children ?? [])) return top.id
  }
  return ''
}

/**
 * Collects the nodes' own ids, in contrast to `topServiceIdOf`: the references name the exact
 * service, `typeid` the group above it. An unknown name gives an empty list.
 */
function serviceNodes(tree: TypeNode[], serviceName: string): { id: string; name: string }[] {
  const out: { id: string; name: string }[] = []
  const walk = (nodes: TypeNode[]) =>
    nodes.forEach((n) => {
      // The walk goes on after a hit, so a name that occurs in two branches gives two references.
      if (n.name === serviceName) out.push({ id: n.id, name: n.name })
      walk(n.children ?? [])
    })
  walk(tree)
  return out
}

/** The seeded experts with the fields the channel, profile and finder read, then the added ones. */
export function completeExperts(rows: Row[]): void {
  // The same position in `exTypes` from which `seedExperts` takes its services, so the names in
  // the references can be found again here.
  const services = seedAllTypes().exTypes[1]?.children ?? []
  for (const row of rows) {
    // An expert without a profile gets an empty one and still passes through the two steps below.
    const extra = PROFILES[row.id] ?? {}
    // Tests whether the key is present, not its value, so an existing '' or 0 stays and a second
    // run changes nothing. Values are assigned, not copied: a `workList` on a row is the array in
    // `PROFILES`, so changing it in place would outlast a reset.
    for (const [key, value] of Object.entries(extra)) if (!(key in row)) row[key] = value
    // The channel reads `introduce` while the seeds write `introduction`; an introduction that is
    // no text becomes ''.
    if (!('introduce' in row)) row.introduce = typeof row.introduction === 'string' ? row.introduction : ''
    if (!('typeid' in row)) {
      // Just the first service counts for the filter. An expert with two services under different
      // top-level types is found under the type of the first.
      const first = Array.isArray(row.projectZTypeList) ? row.projectZTypeList[0] : undefined
      const name = first && typeof first === 'object' ? String((first as { name?: unknown }).name ?? '') : ''
      // The seeded expert without services gets '' here, so a filter on a service type leaves it
      // out.
      row.typeid = name ? topServiceIdOf(services, name) : ''
    }
  }
  EXTRA.forEach((e, i) => {
    // The sum is done in BigInt because these ids lie far above 2^53 - 1, where a plain number can
    // no longer tell neighbouring values apart. Index 0 gives the id ending in 401 and index 13
    // the one ending in 414.
    const id = String(EXTRA_BASE + BigInt(i + 1))
    // Lets the function run again on the same rows without adding an expert twice; the `return`
    // skips this one entry, not the rest.
    if (rows.some((r) => r.id === id)) return
    // Takes `service` off, so the plain name does not end up in the stored row.
    const { service, ...fields } = e
    // Appends to the given array, which keeps the added experts after the seeded ones. Every third
    // entry, from index 0, gets an avatar, and the day of `createdate` is the index plus one, so
    // the dates run from 1 to 14 May without repeats.
    rows.push({
      id,
      userId: '',
      avatar: i % 3 === 0 ? SEED_FILE_PATHS.avatarExpert : '',
      ...fields,
      honor: '',
      workUnit: '',
      introduction: e.introduce,
      consultCharge: 300,
      projectZTypeList: serviceNodes(services, service),
      projectHTypeList: [],
      typeid: topServiceIdOf(services, service),
      createdate: `2024-05-${String(i + 1).padStart(2, '0')} 10:00:00`,
    })
  })
}

export default async function register(_app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Looks the array up again at each run, so it does not depend on a reset keeping the same array.
  // With no expert collection there is nothing to fill and it does nothing.
  const apply = () => {
    const rows = ctx.state.experts as Row[] | undefined
    if (Array.isArray(rows)) completeExperts(rows)
  }
  // Needed beside the hook: this fills the rows that exist now, while the hook covers those that a
  // later reset seeds again.
  apply()
  ctx.onReset(apply)
}
