// Sample accounts of the stand-in. The demo logins are listed in
// server/README.md; the passwords are hashed once when this module loads.
import { hashPasswordSync } from '../auth.ts'
import type { UserRecord } from '../context.ts'
import { SEED_FILE_PATHS } from './files.ts'

export const DEMO_PASSWORD = 'a12345678'

/**
 * One hash is shared by all four accounts, and seeding again reuses it instead of repeating the
 * slow hashing.
 */
const demoHash = hashPasswordSync(DEMO_PASSWORD)

/**
 * Fixed ids give the same accounts after every seeding. They lie above the default id base of
 * `StateStore` (1600000000000000000), well away from the ids it counts up from there.
 */
export const USER_IDS = {
  employer: '1700000000000000101',
  provider: '1700000000000000102',
  expert: '1700000000000000103',
  newcomer: '1700000000000000104',
} as const

/**
 * Goes into the provider account's `facilitatorId`; it is a different id from the account's own
 * USER_IDS.provider.
 */
export const PROVIDER_ID = '1700000000000000201'
export const EXPERT_ID = '1700000000000000301'

/** The fields of an account that has filled in nothing and proven nothing yet. */
export function newUserFields(): Omit<
  UserRecord,
  'id' | 'mobile' | 'username' | 'nickName' | 'passwordHash' | 'createTime'
> {
  // The three statuses start at -1, not 0; the seeded accounts that have passed a check carry 1.
  // The six keys left out of the return type have to come from the caller.
  return {
    avatar: '',
    gender: '',
    birthdate: '',
    province: '',
    city: '',
    area: '',
    email: '',
    introduction: '',
    isExperts: 0,
    expertId: '',
    facilitatorId: '',
    resumeId: '',
    realnameStatus: -1,
    enterpriseStatus: -1,
    facilitatorStatus: -1,
    releaseNum: 0,
    projectCharge: 0,
  }
}

function base(): Omit<UserRecord, 'id' | 'mobile' | 'username' | 'nickName'> {
  // Later keys win: the spread comes first so that '男' replaces the empty gender. In the same way
  // each account in `seedUsers` overrides what it spreads from here, `createTime` included.
  return {
    ...newUserFields(),
    passwordHash: demoHash,
    gender: '男',
    createTime: '2024-03-01 09:00:00',
  }
}

export function seedUsers(): UserRecord[] {
  // Each call creates new records, so edits to earlier rows do not leak into a later seeding. The
  // newcomer sets no status or profile text and so keeps the blank starting values.
  return [
    {
      ...base(),
      id: USER_IDS.employer,
      mobile: '13800000001',
      username: 'zhangwei01',
      nickName: '张伟',
      avatar: SEED_FILE_PATHS.avatarEmployer,
      birthdate: '1986-04-12 00:00:00',
      province: '江苏省',
      city: '南京市',
      area: '鼓楼区',
      email: 'zhangwei@example.cn',
      introduction: '南京某地产公司项目经理，长期发布建筑设计与市政类项目。',
      realnameStatus: 1,
      enterpriseStatus: 1,
      projectCharge: 1285000,
      createTime: '2024-01-08 10:21:33',
    },
    {
      ...base(),
      id: USER_IDS.provider,
      mobile: '13800000002',
      username: 'huashe_gc',
      nickName: '华设工程咨询',
      avatar: SEED_FILE_PATHS.avatarProvider,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      email: 'service@huashe.example.cn',
      introduction: '甲级工程设计资质，专注市政道路、给排水与电力工程设计咨询。',
      facilitatorId: PROVIDER_ID,
      realnameStatus: 1,
      enterpriseStatus: 1,
      facilitatorStatus: 1,
      createTime: '2024-01-15 14:02:10',
    },
    {
      ...base(),
      id: USER_IDS.expert,
      mobile: '13800000003',
      username: 'lijianguo',
      nickName: '李建国',
      avatar: SEED_FILE_PATHS.avatarExpert,
      birthdate: '1968-09-30 00:00:00',
      province: '北京市',
      city: '北京市',
      area: '海淀区',
      email: 'lijianguo@example.cn',
      introduction: '教授级高级工程师，从事水利水电工程设计三十余年。',
      isExperts: 1,
      expertId: EXPERT_ID,
      // the seeded résumé of the recruitment area
      resumeId: '1895000000000000001',
      realnameStatus: 1,
      createTime: '2024-02-02 08:45:00',
    },
    {
      ...base(),
      id: USER_IDS.newcomer,
      mobile: '13800000004',
      username: 'wangfang',
      nickName: '王芳',
      gender: '女',
      createTime: '2024-05-20 19:30:00',
    },
  ]
}
