// Sample success cases of the providers.
import type { TypeNode } from '../seed/types.ts'
import { seedAllTypes } from '../seed/types.ts'
import { SEED_FILE_PATHS } from '../seed/files.ts'

/**
 * A row as seedCases returns it. The id is text because its 19 digits are past the integers a
 * number holds exactly. The fields from client to caseResult hold HTML, or the empty string where
 * a case has no such section.
 */
export interface CaseRow {
  id: string
  title: string
  pic: string
  cateid: string
  typeName: string
  casecost: number
  viewCount: number
  createdate: string
  updatedate: string
  client: string
  caseBackdrop: string
  caseDesc: string
  caseProcess: string
  caseResult: string
}

/**
 * Searches depth first: a node is tested before its children, and a whole branch before the next
 * sibling. If a name occurs twice, the first in that order wins. A node without children counts as
 * a leaf, and undefined means the name is nowhere in the tree.
 */
function nodeNamed(nodes: TypeNode[], name: string): TypeNode | undefined {
  for (const n of nodes) {
    if (n.name === name) return n
    const hit = nodeNamed(n.children ?? [], name)
    if (hit) return hit
  }
  return undefined
}

interface CaseSeed {
  title: string
  /**
   * The name of a node in the provider type tree, not its id; it must match exactly for the case
   * to get a category id.
   */
  type: string
  cost: number
  views: number
  date: string
  /**
   * Only says whether the case has a picture; seedCases puts in the one shared picture path, or
   * the empty string.
   */
  pic: boolean
  client: string
  backdrop: string
  desc: string
  process: string
  result: string
}

/**
 * The order matters, because seedCases derives each id from the position: a case inserted in the
 * middle changes the ids of all after it, one added at the end changes none. The entries run from
 * newest to oldest.
 */
const CASES: CaseSeed[] = [
  {
    title: '苏州工业园区人才公寓住宅建筑方案设计',
    type: '住宅建筑设计',
    cost: 86000,
    views: 1326,
    date: '2026-12-18 10:20:00',
    pic: true,
    client: '<p>苏州某国有置业有限公司，主要承担园区人才公寓及配套设施的投资建设。</p>',
    backdrop:
      '<p>项目用地约3.2公顷，需在容积率2.5的限制下安排约900套人才公寓，并兼顾日照、消防及地下车库布置。</p>',
    desc: '<p>设计团队采用<strong>“围合+点式”</strong>组合布局，南低北高，保证全部户型满足大寒日2小时日照。</p><ul><li>标准层采用装配式剪力墙结构</li><li>屋面设置光伏板，年发电约18万千瓦时</li></ul>',
    process:
      '<p>方案阶段历时45天，共进行三轮方案比选；施工图阶段与结构、机电专业同步开展BIM协同设计，减少管线碰撞120余处。</p>',
    result: '<p>方案一次性通过规划审查，项目已于2026年10月开工建设。</p>',
  },
  {
    title: '南京江北新区市民中心室内装饰设计',
    type: '室内装饰设计',
    cost: 42000,
    views: 865,
    date: '2026-12-10 15:00:00',
    pic: true,
    client: '<p>南京江北新区某建设投资集团。</p>',
    backdrop: '<p>市民中心一层办事大厅约2600平方米，需兼顾政务服务窗口、等候区与自助服务区。</p>',
    desc: '<p>以“江风”为设计主题，采用浅木色与白色为主色调，吊顶结合声学吸音板，降低大厅混响时间。</p>',
    process: '<p>现场踏勘两次，完成效果图12张、施工图86张，并提供材料样板确认服务。</p>',
    result: '<p>大厅于2026年11月投入使用，获市民满意度调查96%好评。</p>',
  },
  {
    title: '无锡某汽车零部件厂房扩建设计',
    type: '厂房设计',
    cost: 28000,
    views: 534,
    date: '2026-11-28 09:30:00',
    pic: true,
    client: '',
    backdrop: '',
    desc: '<p>新建单层钢结构厂房1.2万平方米，跨度30米，设置两台20吨桥式起重机。</p>',
    process: '',
    result: '<p>较原方案节约用钢量约8%。</p>',
  },
  {
    title: '常州武进区城市主干道改造工程设计',
    type: '城市道路设计',
    cost: 9600,
    views: 412,
    date: '2026-11-20 14:10:00',
    pic: false,
    client: '<p>常州市武进区某市政管理部门。</p>',
    backdrop: '<p>道路全长2.4公里，现状路面破损严重，早晚高峰拥堵明显。</p>',
    desc: '<p>采用“双向六车道+非机动车道”断面形式，交叉口进行渠化设计。</p>',
    process: '<p>完成交通量调查、路面病害检测和施工图设计。</p>',
    result: '<p>改造后高峰通行时间缩短约35%。</p>',
  },
  {
    title: '宿迁某村级光伏电站设计',
    type: '光伏电站设计',
    cost: 4500,
    views: 208,
    date: '2026-11-12 11:00:00',
    pic: true,
    client: '<p>宿迁市某乡镇人民政府。</p>',
    backdrop: '<p>利用村集体闲置屋顶建设分布式光伏，装机容量约500千瓦。</p>',
    desc: '<p>完成屋面荷载复核、组件排布及并网接入方案设计。</p>',
    process: '<p>设计周期20天，配合供电公司完成并网审查。</p>',
    result: '<p>电站年发电量约55万千瓦时，为村集体年增收约20万元。</p>',
  },
  {
    title: '扬州老城区排水管网改造设计',
    type: '排水管网设计',
    cost: 860,
    views: 156,
    date: '2026-11-02 16:40:00',
    pic: false,
    client: '<p>扬州市某水务有限公司。</p>',
    backdrop: '<p>老城区雨污合流，汛期积水频发。</p>',
    desc: '<p>对约6公里管网进行雨污分流改造设计，并新增两座雨水泵站。</p>',
    process: '<p>采用CCTV管道检测数据建立管网模型，开展暴雨内涝模拟。</p>',
    result: '<p>改造后主要积水点全部消除。</p>',
  },
  {
    title: '徐州商业综合体建筑幕墙设计',
    type: '建筑幕墙设计',
    cost: 36000,
    views: 97,
    date: '2026-10-25 10:00:00',
    pic: true,
    client: '<p>徐州某商业地产开发公司。</p>',
    backdrop: '<p>综合体建筑高度99米，幕墙面积约4.6万平方米。</p>',
    desc: '<p>采用单元式玻璃幕墙与铝板幕墙组合，满足节能65%的要求。</p>',
    process: '<p>完成幕墙方案、结构计算书及节点详图。</p>',
    result: '<p>幕墙工程顺利通过专家论证。</p>',
  },
]

export function seedCases(): CaseRow[] {
  // Built once for each call and searched for every case, so the category ids come from the same
  // tree.
  const tree = seedAllTypes().proTypes
  return CASES.map((c, i) => {
    const node = nodeNamed(tree, c.type)
    // The id adds the index as a BigInt, since number arithmetic would round at this size: index 0
    // gives 1860000000000000001 and index 6 gives 1860000000000000007. A type name not found in
    // the tree leaves cateid empty but keeps the name from the seed, so the row still shows a
    // type.
    return {
      id: String(1_860_000_000_000_000_001n + BigInt(i)),
      title: c.title,
      pic: c.pic ? SEED_FILE_PATHS.projectPicture : '',
      cateid: node?.id ?? '',
      typeName: node?.name ?? c.type,
      casecost: c.cost,
      viewCount: c.views,
      createdate: c.date,
      updatedate: c.date,
      client: c.client,
      caseBackdrop: c.backdrop,
      caseDesc: c.desc,
      caseProcess: c.process,
      caseResult: c.result,
    }
  })
}
