// Sample data of the public provider profile: the company facts of the
// company providers and the evaluations their customers left.
import { PROVIDER_IDS } from './projects.ts'
import { SEED_FILE_PATHS } from './files.ts'

export interface ProviderCompany {
  createdate: string
  employeeNum: number
  address: string
}

/** Company facts by provider id (only companies have them). */
export const PROVIDER_COMPANIES: Record<string, ProviderCompany> = {
  [PROVIDER_IDS.huashe]: {
    createdate: '2009-03-18',
    employeeNum: 120,
    address: '浙江省杭州市西湖区文三路90号',
  },
  [PROVIDER_IDS.zhongyuan]: {
    createdate: '2002-07-01',
    employeeNum: 260,
    address: '江苏省南京市鼓楼区中山北路30号',
  },
  [PROVIDER_IDS.lvjian]: {
    createdate: '2015-11-20',
    employeeNum: 45,
    address: '广东省深圳市南山区科技园南路18号',
  },
  [PROVIDER_IDS.hongtu]: {
    createdate: '2011-05-09',
    employeeNum: 80,
    address: '湖北省武汉市洪山区珞喻路152号',
  },
}

/** One public evaluation a provider received. */
export interface PublicEvaluationRow {
  id: string
  facilitatorId: string
  avatar: string
  name: string
  attitude: number
  quality: number
  aging: number
  winCharge: number
  evaluation: string
  createdate: string
}

const TEXTS = [
  '设计方案专业，按期交付，修改响应很快。',
  '沟通顺畅，图纸质量不错。',
  '现场配合到位，问题处理及时。',
  '整体满意，个别节点稍有延后。',
  '报价合理，成果规范，推荐合作。',
  '专业能力强，服务态度好。',
]
const NAMES = ['张伟', '刘晓东', '陈立', '王芳', '李娜', '赵磊', '孙强', '周', '吴敏', '郑凯', '冯雪', '何涛']

export function seedPublicEvaluations(): PublicEvaluationRow[] {
  const rows: PublicEvaluationRow[] = []
  const add = (facilitatorId: string, count: number, base: number) => {
    for (let i = 0; i < count; i++) {
      const n = base + i
      rows.push({
        id: `17500000000000${String(n).padStart(5, '0')}`,
        facilitatorId,
        avatar: i % 3 === 0 ? SEED_FILE_PATHS.avatarEmployer : '',
        name: NAMES[i % NAMES.length],
        attitude: 5 - (i % 2),
        quality: 5 - (i % 3 === 2 ? 1 : 0),
        aging: 4 + (i % 2),
        winCharge: 20000 + i * 7500,
        evaluation: TEXTS[i % TEXTS.length],
        createdate: `2024-${String(1 + (i % 12)).padStart(2, '0')}-15 10:00:00`,
      })
    }
  }
  // more than one page of the profile for the demo provider
  add(PROVIDER_IDS.huashe, 12, 1)
  add(PROVIDER_IDS.hongtu, 3, 101)
  add(PROVIDER_IDS.zhoumin, 1, 201)
  return rows
}
