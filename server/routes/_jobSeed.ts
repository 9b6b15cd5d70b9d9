// Sample published job postings of the job hall.
import type { TypeNode } from '../seed/types.ts'
import { seedAllTypes } from '../seed/types.ts'
import { SEED_FILE_PATHS } from '../seed/files.ts'
import { USER_IDS } from '../seed/users.ts'

/**
 * One job as the hall keeps it. seedHallJobs fills each field, from a JOBS tuple, from the type
 * tree or with a constant.
 */
export interface HallJobRow {
  id: string
  userId: string
  positionName: string
  positionType: string
  positionTypeName: string
  /**
   * Passed on just as the tuple gives it, so readers meet several forms: 12000 with 20000, 5500
   * with an upper bound of 0, 4500 with an empty upper bound, and both empty.
   */
  salaryLow: number | string
  salaryHigh: number | string
  province: string
  city: string
  aeProvince: string
  workExp: string
  education: string
  workNature: string
  /**
   * Phrases joined by ";". The text can be empty or end in a semicolon, so splitting it can give
   * an empty piece.
   */
  brightSpot: string
  describe: string
  avatar: string
  aeCompanyName: string
  employeeNum: number | string
  address: string
  istop: number
  /**
   * Equals createdate when istop is 1, and is empty when istop is 0.
   */
  topdate: string
  createdate: string
  status: number
}

/**
 * Searches depth first and tests a node before its children, so the first match in tree order wins
 * when a name occurs twice. A node without children counts as a leaf.
 */
function nodeNamed(nodes: TypeNode[], name: string): TypeNode | undefined {
  for (const n of nodes) {
    if (n.name === name) return n
    const hit = nodeNamed(n.children ?? [], name)
    if (hit) return hit
  }
  return undefined
}

/** The poster of the sample jobs: the provider company of the demo users. */
export const JOB_POSTER_ID: string = USER_IDS.provider

/**
 * seedHallJobs reads these by position, and the labels are only documentation. Swapping two string
 * entries still compiles but puts values in the wrong fields.
 */
type JobSeed = [
  name: string,
  type: string,
  low: number | string,
  high: number | string,
  province: string,
  city: string,
  exp: string,
  edu: string,
  spots: string,
  company: string,
  staff: number | string,
  address: string,
  top: number,
  date: string,
]

/**
 * The position in this list decides a job's id and picture. seedApplications names the ids ending
 * in 001 and 004, the first and fourth rows here, so new rows belong at the end.
 */
const JOBS: JobSeed[] = [
  [
    '结构工程师',
    '结构工程师',
    12000,
    20000,
    '江苏省',
    '南京市',
    '3-5年',
    '本科',
    '五险一金;带薪年假;年终奖',
    '华设工程咨询有限公司',
    320,
    '南京市鼓楼区中山北路88号',
    1,
    '2026-12-20 09:00:00',
  ],
  [
    'BIM工程师',
    'BIM工程师',
    8000,
    15000,
    '江苏省',
    '苏州市',
    '1-3年',
    '本科',
    '五险一金;弹性工作',
    '苏州筑信数字科技有限公司',
    85,
    '苏州市工业园区星湖街328号',
    0,
    '2026-12-19 10:00:00',
  ],
  [
    '土建造价工程师',
    '土建造价工程师',
    10000,
    18000,
    '江苏省',
    '南京市',
    '5-10年',
    '大专',
    '五险一金;绩效奖金;交通补助',
    '江苏正衡造价咨询有限公司',
    150,
    '南京市建邺区江东中路215号',
    0,
    '2026-12-18 14:30:00',
  ],
  [
    '项目经理',
    '项目经理',
    15000,
    25000,
    '浙江省',
    '杭州市',
    '5-10年',
    '本科',
    '五险一金;年终奖;定期体检',
    '浙江宏远建设集团有限公司',
    1200,
    '杭州市西湖区文三路90号',
    0,
    '2026-12-17 11:00:00',
  ],
  [
    '施工员',
    '施工员',
    6000,
    9000,
    '江苏省',
    '无锡市',
    '1-3年',
    '中专/中技',
    '包住宿;餐补',
    '无锡城建工程有限公司',
    460,
    '无锡市滨湖区太湖大道1000号',
    0,
    '2026-12-16 08:40:00',
  ],
  [
    '安全员',
    '安全员',
    5500,
    0,
    '江苏省',
    '常州市',
    '不限',
    '大专',
    '五险一金',
    '常州安达建设工程有限公司',
    210,
    '常州市新北区太湖东路9号',
    0,
    '2026-12-15 16:00:00',
  ],
  [
    '总监理工程师',
    '总监理工程师',
    '',
    '',
    '上海市',
    '上海市',
    '10年以上',
    '本科',
    '',
    '上海申诚工程监理有限公司',
    380,
    '上海市浦东新区世纪大道1500号',
    0,
    '2026-12-14 09:20:00',
  ],
  [
    '测量员',
    '测量员',
    4500,
    '',
    '安徽省',
    '合肥市',
    '应届生',
    '大专',
    '节日福利;',
    '合肥精测测绘有限公司',
    60,
    '合肥市蜀山区长江西路669号',
    0,
    '2026-12-13 13:10:00',
  ],
  [
    '电气工程师',
    '电气工程师',
    9000,
    14000,
    '江苏省',
    '南京市',
    '3-5年',
    '本科',
    '五险一金;带薪年假',
    '南京华电设计院有限公司',
    540,
    '南京市玄武区珠江路1号',
    0,
    '2026-12-12 10:50:00',
  ],
  [
    '给排水工程师',
    '给排水工程师',
    8500,
    13000,
    '江苏省',
    '扬州市',
    '3-5年',
    '本科',
    '五险一金',
    '扬州市政设计研究院有限公司',
    230,
    '扬州市邗江区文昌西路56号',
    0,
    '2026-12-11 15:30:00',
  ],
  [
    '建筑方案设计师',
    '建筑方案设计师',
    10000,
    16000,
    '江苏省',
    '苏州市',
    '3-5年',
    '硕士',
    '五险一金;弹性工作;年终奖',
    '苏州意匠建筑设计事务所',
    45,
    '苏州市姑苏区人民路1188号',
    0,
    '2026-12-10 09:00:00',
  ],
]

export function seedHallJobs(): HallJobRow[] {
  // Fetched once and shared by the lookups of all rows.
  const tree = seedAllTypes().recTypes
  // The id is added up as a BigInt because 19 digits exceed what a number holds exactly. Index 3
  // gives 1880000000000000004. Indexes 2, 5 and 8 get an empty avatar.
  return JOBS.map((j, i) => {
    // Looked up by the type, not the title. Without a match the row keeps the seed's type name and
    // gets an empty type id.
    const node = nodeNamed(tree, j[1])
    return {
      id: String(1_880_000_000_000_000_001n + BigInt(i)),
      userId: JOB_POSTER_ID,
      positionName: j[0],
      positionType: node?.id ?? '',
      positionTypeName: node?.name ?? j[1],
      salaryLow: j[2],
      salaryHigh: j[3],
      province: j[4],
      city: j[5],
      aeProvince: j[4],
      workExp: j[6],
      education: j[7],
      workNature: '全职',
      brightSpot: j[8],
      describe: `<p><strong>岗位职责：</strong></p><ol><li>负责${j[0]}相关的专业工作，按时保质完成项目任务；</li><li>配合项目负责人做好技术交底与现场服务。</li></ol><p><strong>任职要求：</strong>${j[7]}及以上学历，${j[6]}相关工作经验，持相关证书者优先。</p>`,
      avatar: i % 3 === 2 ? '' : SEED_FILE_PATHS.avatarProvider,
      aeCompanyName: j[9],
      employeeNum: j[10],
      address: j[11],
      istop: j[12],
      topdate: j[12] ? j[13] : '',
      createdate: j[13],
      status: 1,
    }
  })
}
