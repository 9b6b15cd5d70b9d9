// Sample industry information: the categories (the lists ask for them by
// `displayOrder` descending, so the first tile has the highest) and their
// articles, written like the news pages of an engineering-services platform.
import { SEED_FILE_PATHS } from '../seed/files.ts'
import type { ArticleCategoryRow } from './information.ts'

/**
 * The ids that tie articles to categories: the category rows, the name table and the article seeds
 * all take them from here, so changing one value keeps the three in step. They are text because 19
 * digits are more than a number holds exactly.
 */
export const INFO_CATEGORY_IDS = {
  news: '1720000000000000001',
  policy: '1720000000000000002',
  tech: '1720000000000000003',
  market: '1720000000000000004',
} as const

/**
 * Builds new rows on every call, so a caller that changes them does not affect a later seeding.
 * The last category has its id written in place, as no article seed below refers to it; it
 * therefore starts without articles.
 */
export function seedCategories(): ArticleCategoryRow[] {
  return [
    { id: INFO_CATEGORY_IDS.news, cateName: '行业动态', type: 1, displayOrder: 5 },
    { id: INFO_CATEGORY_IDS.policy, cateName: '政策法规', type: 1, displayOrder: 4 },
    { id: INFO_CATEGORY_IDS.tech, cateName: '技术前沿', type: 1, displayOrder: 3 },
    { id: INFO_CATEGORY_IDS.market, cateName: '市场分析', type: 1, displayOrder: 2 },
    { id: '1720000000000000005', cateName: '企业风采', type: 1, displayOrder: 1 },
  ]
}

/**
 * Category names by id, copied into each article as catName. They repeat the cateName texts of
 * seedCategories, so a renamed category must be changed in both places, or its articles keep the
 * old name.
 */
const NAMES: Record<string, string> = {
  [INFO_CATEGORY_IDS.news]: '行业动态',
  [INFO_CATEGORY_IDS.policy]: '政策法规',
  [INFO_CATEGORY_IDS.tech]: '技术前沿',
  [INFO_CATEGORY_IDS.market]: '市场分析',
}

interface InfoSeed {
  id: string
  title: string
  /**
   * One of INFO_CATEGORY_IDS; an id that NAMES does not have would give the article an empty
   * catName.
   */
  catid: string
  /**
   * Written with fixed-width parts from year to second, so comparing two of these as plain text
   * also compares them in time.
   */
  createdate: string
  viewTimes: number
  /**
   * Copied to the row, and it also decides the picture list: only 1 gets the entries of PICS as
   * fileList, while 0 and 2 get an empty list.
   */
  showType: 0 | 1 | 2
  /**
   * May be left out, which the row turns into 0; among the seeds only the first article sets it to
   * 1.
   */
  istop?: number
  summary: string
  /** HTML body. */
  body: string
}

const P = SEED_FILE_PATHS
/**
 * Serves two purposes in seedInformation: one entry becomes the pic of each article in turn, and
 * the whole list becomes the fileList of articles with showType 1. Its length sets the cycle, so
 * adding a picture changes which one most articles get.
 */
const PICS = [P.projectPicture, P.certificate, P.avatarProvider, P.avatarEmployer]

/**
 * Twelve articles from newest to oldest, with ids counting up in the same order. The position
 * picks the picture, so moving an entry changes its pic, but its id stays, unlike an id derived
 * from the index. Category and showType vary independently of the position; the four articles with
 * showType 1 are the second, fifth, seventh and eleventh.
 */
const SEEDS: InfoSeed[] = [
  {
    id: '1721000000000000001',
    title: '住建部：2027年起新建公共建筑全面执行绿色建筑二星级标准',
    catid: INFO_CATEGORY_IDS.policy,
    createdate: '2026-12-27 09:30:00',
    viewTimes: 12876,
    showType: 0,
    istop: 1,
    summary: '新规明确设计、施工、验收三个阶段的绿色建筑技术要求。',
    body: `<p>近日，住房和城乡建设部发布通知，明确自2027年1月1日起，各地新建政府投资公益性建筑和大型公共建筑<strong>全面执行绿色建筑二星级及以上标准</strong>。</p>
<h4>一、设计阶段</h4>
<p>设计单位应在施工图设计文件中编制绿色建筑专篇，明确节能、节水、节材及室内环境质量等指标，施工图审查机构对专篇内容进行审查。</p>
<h4>二、施工阶段</h4>
<ul><li>施工单位应编制绿色施工专项方案；</li><li>建筑垃圾资源化利用率不低于50%；</li><li>主要建材的本地化采购比例纳入考核。</li></ul>
<h4>三、验收阶段</h4>
<p>建设单位组织竣工验收时，应同步查验绿色建筑专项内容，未达到标准的不得出具竣工验收合格报告。</p>
<p>业内人士表示，新规将带动绿色建材、节能设计咨询及能耗监测等服务需求快速增长。</p>`,
  },
  {
    id: '1721000000000000002',
    title: '全国工程设计招标项目数量同比增长18%，市政与水利领域领涨',
    catid: INFO_CATEGORY_IDS.market,
    createdate: '2026-12-26 15:12:00',
    viewTimes: 10000,
    showType: 1,
    summary: '第四季度工程设计类招标数据出炉。',
    body: `<p>据行业统计，今年第四季度全国公开发布的工程设计招标项目共计<strong>3.2万个</strong>，同比增长18%。其中市政道路、城市更新和水利工程三个领域增幅最为明显。</p>
<table><thead><tr><th>领域</th><th>项目数</th><th>同比</th></tr></thead><tbody><tr><td>市政工程</td><td>9860</td><td>+24%</td></tr><tr><td>水利工程</td><td>5210</td><td>+21%</td></tr><tr><td>建筑工程</td><td>11320</td><td>+12%</td></tr></tbody></table>
<p>分析认为，专项债资金提前下达和城市更新行动持续推进，是设计需求增长的主要原因。中小型设计团队借助线上平台承接项目的比例也在逐步提高。</p>`,
  },
  {
    id: '1721000000000000003',
    title: 'BIM正向设计在地铁车站项目中的应用实践',
    catid: INFO_CATEGORY_IDS.tech,
    createdate: '2026-12-25 10:05:00',
    viewTimes: 3421,
    showType: 0,
    summary: '从建模标准、协同流程到成果交付，一个地铁车站项目的完整经验。',
    body: `<p>某市轨道交通三号线某车站项目全过程采用BIM正向设计，设计周期缩短约15%，管线碰撞问题在施工前全部消除。</p>
<h4>建模标准先行</h4>
<p>项目在启动阶段统一了构件命名、编码及精度等级（LOD300至LOD400），并建立了专业间的模型拆分规则。</p>
<h4>协同平台</h4>
<p>建筑、结构、机电各专业在同一协同平台中实时更新模型，每周进行一次全专业碰撞检查。</p>
<blockquote>“正向设计的关键不是软件，而是流程和标准。”——项目BIM负责人</blockquote>`,
  },
  {
    id: '1721000000000000004',
    title: '多地出台政策支持中小建筑企业数字化转型',
    catid: INFO_CATEGORY_IDS.news,
    createdate: '2026-12-24 08:45:00',
    viewTimes: 865,
    showType: 2,
    summary: '补贴、培训与平台对接三管齐下。',
    body: `<p>近期，江苏、浙江、广东等地相继出台措施，支持中小建筑企业开展数字化转型。措施包括购买工程管理软件给予最高30%的补贴、组织免费的数字化技能培训，以及推动企业接入工程服务平台。</p>
<p>业内专家指出，数字化转型能够帮助中小企业降低管理成本、提升投标效率，是行业高质量发展的重要方向。</p>`,
  },
  {
    id: '1721000000000000005',
    title: '装配式建筑构件质量验收新规解读',
    catid: INFO_CATEGORY_IDS.policy,
    createdate: '2026-12-22 14:20:00',
    viewTimes: 2210,
    showType: 1,
    summary: '预制构件进场验收、连接节点检测要点一览。',
    body: `<p>新版《装配式混凝土结构工程施工质量验收规程》对预制构件进场验收提出了更细化的要求。</p>
<ol><li>预制构件应具有出厂合格证及型式检验报告；</li><li>灌浆套筒连接应进行工艺检验，每批次抽检不少于3个；</li><li>叠合板安装后应检查板底平整度，允许偏差5mm。</li></ol>
<p>规程同时要求施工单位建立构件全过程追溯档案，做到“一件一码”。</p>`,
  },
  {
    id: '1721000000000000006',
    title: '光伏建筑一体化项目迎来爆发期，设计咨询服务需求旺盛',
    catid: INFO_CATEGORY_IDS.market,
    createdate: '2026-12-20 11:00:00',
    viewTimes: 15632,
    showType: 0,
    summary: 'BIPV项目对结构荷载、电气设计和消防提出新要求。',
    body: `<p>随着整县推进分布式光伏政策落地，光伏建筑一体化（BIPV）项目数量快速增长。与传统屋顶光伏相比，BIPV对建筑结构荷载、防水构造、电气接入和消防设计提出了更高要求。</p>
<p>据测算，一个5000平方米的工业厂房BIPV项目，设计咨询费用约占总投资的3%至5%，具备专业资质的设计服务商供不应求。</p>`,
  },
  {
    id: '1721000000000000007',
    title: '工程造价咨询企业资质取消后，如何证明专业能力？',
    catid: INFO_CATEGORY_IDS.news,
    createdate: '2026-12-19 16:40:00',
    viewTimes: 4387,
    showType: 1,
    summary: '业绩、人员与信用成为新的评价维度。',
    body: `<p>工程造价咨询企业资质取消后，招标人更多从<strong>项目业绩、注册造价工程师数量和信用评价</strong>三个维度评估服务商。</p>
<p>建议造价咨询企业：</p>
<ul><li>完整保存历年项目成果文件和委托合同；</li><li>在平台上完善企业主页，展示典型案例；</li><li>重视客户评价，积累良好的履约记录。</li></ul>`,
  },
  {
    id: '1721000000000000008',
    title: '建筑工地智慧监管平台建设指南发布',
    catid: INFO_CATEGORY_IDS.tech,
    createdate: '2026-12-18 09:10:00',
    viewTimes: 1298,
    showType: 2,
    summary: '视频监控、扬尘监测、人员实名制三大模块。',
    body: `<p>指南要求，建筑面积1万平方米以上的在建项目应接入智慧工地监管平台，实现视频监控、扬尘噪声在线监测、施工人员实名制管理和塔吊安全监测等功能。</p>
<p>平台数据应实时上传至属地住建部门，监测数据超标时自动预警。</p>`,
  },
  {
    id: '1721000000000000009',
    title: '2026年度优秀工程勘察设计奖评选结果公示',
    catid: INFO_CATEGORY_IDS.news,
    createdate: '2026-12-15 10:30:00',
    viewTimes: 6754,
    showType: 0,
    summary: '共有126个项目获奖，其中一等奖18项。',
    body: `<p>经专家评审，2026年度优秀工程勘察设计奖评选结果现予公示，共有126个项目获奖，其中一等奖18项、二等奖45项、三等奖63项。</p>
<p>获奖项目涵盖建筑、市政、水利、岩土勘察等多个专业，公示期为7个工作日。</p>`,
  },
  {
    id: '1721000000000000010',
    title: '政府投资项目工程建设其他费用计取标准调整',
    catid: INFO_CATEGORY_IDS.policy,
    createdate: '2026-12-12 13:00:00',
    viewTimes: 987,
    showType: 2,
    summary: '勘察设计费、监理费计取方式由政府指导价改为市场调节价。',
    body: `<p>根据最新通知，政府投资项目的勘察设计费、工程监理费等由政府指导价改为市场调节价，由委托双方在合同中约定。</p>
<p>通知要求，建设单位不得以低于成本的价格发包，服务商也应遵循诚信原则合理报价。</p>`,
  },
  {
    id: '1721000000000000011',
    title: '城市更新项目中既有建筑结构检测鉴定的常见问题',
    catid: INFO_CATEGORY_IDS.news,
    createdate: '2026-12-10 15:45:00',
    viewTimes: 3012,
    showType: 1,
    summary: '资料缺失、荷载变化与耐久性评估是三大难点。',
    body: `<p>城市更新项目大量涉及既有建筑改造，结构检测鉴定是改造设计的前提。实践中常见的问题有：原始设计图纸缺失、使用功能改变导致荷载增加、混凝土碳化和钢筋锈蚀等耐久性问题。</p>
<p>专家建议，检测单位应结合现场实测与历史资料综合判断，为加固设计提供可靠依据。</p>`,
  },
  {
    id: '1721000000000000012',
    title: '政策性开发性金融工具助力新型基础设施建设',
    catid: INFO_CATEGORY_IDS.policy,
    createdate: '2026-12-08 09:00:00',
    viewTimes: 541,
    showType: 0,
    summary: '新一批资金重点投向数据中心、充电设施和地下管网。',
    body: `<p>新一批政策性开发性金融工具资金已投放到位，重点支持数据中心、新能源汽车充电设施、城市地下综合管廊等新型基础设施项目。</p>
<p>项目前期的可行性研究、勘察设计和造价咨询服务需求随之增加。</p>`,
  },
]

/** The information articles as rows of the article collection. */
export function seedInformation(): Array<Record<string, unknown> & { id: string }> {
  // Turns each seed into a full row, writing the category id under both categoryId and catid,
  // which must stay equal. The picture is chosen by index modulo four: the first, fifth and ninth
  // articles share projectPicture, the second, sixth and tenth share certificate. Each fileList is
  // mapped anew, so no two rows share a list.
  return SEEDS.map((s, i) => ({
    id: s.id,
    title: s.title,
    content: s.body,
    categoryId: s.catid,
    author: 'Vantrel资讯中心',
    createdate: s.createdate,
    articletype: 1,
    catid: s.catid,
    catName: NAMES[s.catid] ?? '',
    viewTimes: s.viewTimes,
    showType: s.showType,
    istop: s.istop ?? 0,
    summary: s.summary,
    pic: PICS[i % PICS.length],
    fileList: s.showType === 1 ? PICS.map((filepath) => ({ filepath })) : [],
    videoUrl: '',
  }))
}
