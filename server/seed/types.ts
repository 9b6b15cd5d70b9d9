// Type trees and dictionaries of /public/setting: project types (three
// levels, icons on the top level), the industry tree, the expert service
// types, the speciality tree, job types, special-hazard classes and the
// recruitment dictionaries. Ids are decimal texts; every node lists the ids of
// all its descendants in `nodeIds`.

export interface TypeNode {
  /**
   * Kept as text because values such as 1900000000000000001 lie above 2^53, where a JavaScript
   * number would be rounded.
   */
  id: string
  name: string
  label: string
  /**
   * '0' on a top-level node, otherwise the parent's `id`. Whoever changes an id after building
   * must change this in the direct children too.
   */
  parentId: string
  /**
   * Set by `group`; nodes that come out of `buildTree` have no code.
   */
  code?: string
  icon?: string
  /**
   * Position among the siblings, counted from 1.
   */
  sort: number
  /**
   * The node's own id is not in the list, and a leaf has an empty one.
   */
  nodeIds: string[]
  children: TypeNode[]
}

export interface DictValue {
  id: string
  label: string
  value: string
  sort: number
}

export interface DictGroup {
  id: string
  label: string
  dictvalues: DictValue[]
}

export interface AllTypes {
  proTypes: TypeNode[]
  exTypes: TypeNode[]
  recTypes: TypeNode[]
  wdTypes: TypeNode[]
  dicts: DictGroup[]
}

/** A tree written compactly: a name, or a name with its children. */
export type TreeSpec = string | [string, TreeSpec[]]

/** Builds TypeNodes with ids counted up from `base` and nodeIds filled in. */
export function buildTree(specs: TreeSpec[], base: bigint, parentId = '0'): TypeNode[] {
  // One counter serves the whole recursion, so no id repeats within a tree. Separate trees need
  // bases that lie far enough apart.
  let next = base
  function make(spec: TreeSpec, parent: string, sort: number): TypeNode {
    const [name, kids] = typeof spec === 'string' ? [spec, []] : spec
    // Counting before the recursion gives a parent its id ahead of its children: with base 100 and
    // the specs [['A', ['B', 'C']], 'D'], A gets 101, B 102, C 103 and D 104. Adding an entry
    // therefore shifts the ids of everything behind it.
    next += 1n
    const id = String(next)
    const children = kids.map((k, i) => make(k, id, i + 1))
    // The children are complete by now, so joining each child's id with its own list covers every
    // depth. In the example above A gets ['102', '103'] and B gets [].
    const nodeIds = children.flatMap((c) => [c.id, ...c.nodeIds])
    return { id, name, label: name, parentId: parent, sort, nodeIds, children }
  }
  return specs.map((s, i) => make(s, parentId, i + 1))
}

/**
 * Order matters here: 建筑设计 and its descendants take 11 ids, so 市政工程 gets 1900000000000000012, and
 * the position also decides the icon. A top-level name that is a key of HOME_TILE_TYPES has to
 * match it exactly, or the renaming passes it by.
 */
const PROJECT_TYPES: TreeSpec[] = [
  [
    '建筑设计',
    [
      ['民用建筑设计', ['住宅建筑设计', '公共建筑设计', '商业综合体设计']],
      ['工业建筑设计', ['厂房设计', '仓储物流建筑设计']],
      ['建筑装饰设计', ['室内装饰设计', '建筑幕墙设计']],
    ],
  ],
  [
    '市政工程',
    [
      ['道路工程', ['城市道路设计', '公路设计']],
      ['桥梁工程', ['城市桥梁设计', '立交桥设计']],
      ['给排水工程', ['给水管网设计', '排水管网设计', '污水处理厂设计']],
    ],
  ],
  [
    '电力工程',
    [
      ['输变电工程', ['变电站设计', '输电线路设计']],
      ['新能源发电', ['光伏电站设计', '风电场设计']],
      ['配电工程', ['配电网设计', '电缆工程设计']],
    ],
  ],
  [
    '水利工程',
    [
      ['水库工程', ['大坝设计', '溢洪道设计']],
      ['河道整治', ['堤防工程设计', '河道疏浚设计']],
      ['灌溉工程', ['灌区规划设计', '泵站设计']],
    ],
  ],
  [
    '环境工程',
    [
      ['大气污染治理', ['除尘脱硫设计', 'VOCs治理设计']],
      ['水污染治理', ['工业废水处理设计', '黑臭水体治理设计']],
      ['固废处理', ['垃圾焚烧发电设计', '危险废物处置设计']],
    ],
  ],
  [
    '岩土工程',
    [
      ['工程勘察', ['岩土工程勘察', '水文地质勘察']],
      ['基坑与边坡', ['深基坑支护设计', '边坡治理设计']],
      ['地基处理', ['桩基设计', '软土地基处理']],
    ],
  ],
  [
    '工程造价',
    [
      ['造价编制', ['施工图预算', '工程量清单编制']],
      ['造价审核', ['竣工结算审核', '全过程造价咨询']],
    ],
  ],
  [
    '工程监理',
    [
      ['房建监理', ['住宅工程监理', '公共建筑监理']],
      ['市政监理', ['道路桥梁监理', '管网工程监理']],
    ],
  ],
  [
    '园林景观',
    [
      ['景观设计', ['公园景观设计', '居住区景观设计']],
      ['绿化工程', ['道路绿化设计', '屋顶绿化设计']],
    ],
  ],
  [
    '智能化与节能',
    [
      ['建筑智能化', ['综合布线设计', '安防监控设计']],
      ['建筑节能', ['节能评估', '绿色建筑咨询']],
    ],
  ],
]

const INDUSTRIES: TreeSpec[] = [
  ['建筑业', ['房屋建筑业', '土木工程建筑业', '建筑安装业', '建筑装饰装修业']],
  ['电力、热力、燃气及水生产和供应业', ['电力生产', '电力供应', '燃气生产和供应', '水的生产和供应']],
  ['水利、环境和公共设施管理业', ['水利管理业', '生态保护和环境治理业', '公共设施管理业']],
  ['交通运输业', ['铁路运输业', '道路运输业', '水上运输业']],
  ['制造业', ['化学原料和化学制品制造业', '通用设备制造业', '电气机械和器材制造业']],
  ['房地产业', ['房地产开发经营', '物业管理']],
  ['科学研究和技术服务业', ['工程技术与设计服务', '工程勘察活动', '质检技术服务']],
]

const EXPERT_SERVICES: TreeSpec[] = [
  ['技术咨询', ['方案论证', '技术审查', '现场指导']],
  ['评审评估', ['专家评审', '安全评估', '环境影响评价']],
  ['培训讲座', ['技术培训', '规范解读']],
  ['鉴定服务', ['工程质量鉴定', '工程造价鉴定']],
]

/**
 * Siblings may differ in depth: 建筑结构 is a branch beside the plain leaves 建筑学 and 建筑电气.
 */
const SPECIALITIES: TreeSpec[] = [
  ['建筑', [['建筑结构', ['钢结构', '混凝土结构']], '建筑学', '建筑电气']],
  ['市政', ['道路桥梁', '给水排水', '燃气热力']],
  ['水利', ['水工结构', '水文水资源', '农田水利']],
  ['电力', ['电气一次', '电气二次', '输电线路']],
  ['环境', ['环境工程', '环境影响评价']],
  ['岩土', ['岩土勘察', '地基基础']],
]

const JOB_TYPES: TreeSpec[] = [
  [
    '设计类',
    [
      ['建筑设计', ['建筑方案设计师', '施工图设计师']],
      ['结构设计', ['结构工程师', '钢结构设计师']],
      ['机电设计', ['给排水工程师', '电气工程师', '暖通工程师']],
    ],
  ],
  [
    '工程管理类',
    [
      ['项目管理', ['项目经理', '项目总工']],
      ['现场管理', ['施工员', '安全员', '质量员']],
    ],
  ],
  ['造价类', [['造价咨询', ['土建造价工程师', '安装造价工程师']]]],
  ['监理类', [['工程监理', ['总监理工程师', '专业监理工程师', '监理员']]]],
  [
    '技术类',
    [
      ['数字化', ['BIM工程师', 'GIS工程师']],
      ['测绘', ['测量员', '测绘工程师']],
    ],
  ],
]

const HAZARD_CLASSES: TreeSpec[] = [
  ['基坑工程', ['开挖深度超过3m的基坑', '开挖深度超过5m的深基坑']],
  ['模板工程及支撑体系', ['工具式模板工程', '混凝土模板支撑工程', '承重支撑体系']],
  ['起重吊装及起重机械安装拆卸工程', ['起重吊装工程', '起重机械安装和拆卸工程']],
  ['脚手架工程', ['落地式钢管脚手架', '附着式升降脚手架', '悬挑式脚手架']],
  ['拆除工程', ['建筑物拆除', '构筑物拆除']],
  ['暗挖工程', ['隧道暗挖', '顶管工程']],
]

function dict(id: number, label: string, values: string[]): DictGroup {
  // Groups lie 100 ids apart: group 2 is 1950000000000000200 and its values count on from
  // 1950000000000000201. A hundredth value would take the id of the next group.
  return {
    id: String(1_950_000_000_000_000_000n + BigInt(id) * 100n),
    label,
    dictvalues: values.map((v, i) => ({
      id: String(1_950_000_000_000_000_000n + BigInt(id) * 100n + BigInt(i + 1)),
      label: v,
      value: v,
      sort: i + 1,
    })),
  }
}

export const DICT_EDUCATION = '招聘管理-招聘信息-学历要求'
export const DICT_EXPERIENCE = '招聘管理-招聘信息-工作经验要求'
export const DICT_HIGHLIGHTS = '招聘管理-招聘信息-职位亮点'

/** A group of exTypes: a node with a code whose children are one tree. */
function group(
  id: string,
  name: string,
  code: string,
  specs: TreeSpec[],
  base: bigint,
  sort: number,
): TypeNode {
  // Handing over the group's own id replaces the default parent '0', so the first level of the
  // tree points back at the group node.
  const children = buildTree(specs, base, id)
  return {
    id,
    name,
    label: name,
    parentId: '0',
    code,
    sort,
    nodeIds: children.flatMap((c) => [c.id, ...c.nodeIds]),
    children,
  }
}

/** Top-level project types renamed and given the ids the home tiles use. */
const HOME_TILE_TYPES: Record<string, { id: string; name: string }> = {
  建筑设计: { id: '1262638269775839233', name: '工程设计' },
  工程监理: { id: '1262638216441069569', name: '工程咨询' },
  园林景观: { id: '1262638445588480002', name: '效果表现' },
  岩土工程: { id: '1262638479713337346', name: '工程勘察测绘' },
  工程造价: { id: '1262638513099997185', name: '工程造价' },
}

/**
 * Every call builds new nodes, so the changes made below reach neither the spec constants nor an
 * earlier result.
 */
export function seedAllTypes(): AllTypes {
  const proTypes = buildTree(PROJECT_TYPES, 1_900_000_000_000_000_000n)
  proTypes.forEach((node, i) => (node.icon = `icon${i + 1}`))
  // the home channel's five type tiles name these top-level types by id
  for (const node of proTypes) {
    // The lookup goes by the name from PROJECT_TYPES, so it has to come before the renaming. Types
    // without an entry keep their counted id and name.
    const tile = HOME_TILE_TYPES[node.name]
    if (!tile) continue
    // No `nodeIds` list needs a correction, since a top-level id stands in none of them. Only the
    // direct children name it, as their `parentId`.
    node.id = tile.id
    node.name = node.label = tile.name
    for (const child of node.children) child.parentId = tile.id
  }
  // The bases of the three exTypes trees are 100 apart: the 29 industry nodes end at
  // 1910000000000000129 and the service types start at 1910000000000000201. A tree of more than
  // 100 nodes would run into the ids of the next.
  return {
    proTypes,
    exTypes: [
      group('1910000000000000001', '行业类型', 'industry-type', INDUSTRIES, 1_910_000_000_000_000_100n, 1),
      group(
        '1910000000000000002',
        '服务类型',
        'service-type',
        EXPERT_SERVICES,
        1_910_000_000_000_000_200n,
        2,
      ),
      group(
        '1910000000000000003',
        '专业类型',
        'speciality-type',
        SPECIALITIES,
        1_910_000_000_000_000_300n,
        3,
      ),
    ],
    recTypes: buildTree(JOB_TYPES, 1_920_000_000_000_000_000n),
    wdTypes: buildTree(HAZARD_CLASSES, 1_930_000_000_000_000_000n),
    dicts: [
      dict(1, DICT_EDUCATION, ['不限', '高中', '中专/中技', '大专', '本科', '硕士', '博士']),
      dict(2, DICT_EXPERIENCE, ['不限', '应届生', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上']),
      dict(3, DICT_HIGHLIGHTS, [
        '五险一金',
        '带薪年假',
        '年终奖',
        '绩效奖金',
        '定期体检',
        '交通补助',
        '餐补',
        '包住宿',
        '节日福利',
        '弹性工作',
      ]),
    ],
  }
}

/** Finds a node by id anywhere in a list of trees. */
export function findNode(nodes: TypeNode[], id: string): TypeNode | undefined {
  for (const n of nodes) {
    // `String` lets a numeric id from an untyped caller match as well, as long as the number is
    // small enough to be exact.
    if (n.id === String(id)) return n
    // Searches depth first and passes up the node itself, not a copy, so a change to the result
    // changes the tree.
    const hit = findNode(n.children, id)
    if (hit) return hit
  }
  return undefined
}
