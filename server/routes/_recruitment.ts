// What the job hall and the recruitment centres share: the published jobs (the
// sample jobs and the jobs posted from the app, with the poster's company), the
// applications and the résumés kept per user.
import type { ServerContext } from '../context.ts'
import { USER_IDS } from '../seed/users.ts'
import { SEED_FILE_PATHS } from '../seed/files.ts'
import { DICT_EDUCATION, DICT_EXPERIENCE, seedAllTypes } from '../seed/types.ts'

export interface JobApplicationRow {
  id: string
  /** The applicant. */
  userId: string
  infoId: string
  /** The poster, taken from the job when the application is made. */
  infoUserId: string
  createdate: string
}

export interface ResumeFile {
  id: string
  filepath: string
  originalfilename: string
}

export interface ResumeRow {
  id: string
  userId: string
  name: string
  gender: string
  email: string
  mobile: string
  birthdate: string
  workState: string
  salary: string
  education: string
  sign: string
  introduction: string
  file: ResumeFile | Record<string, never>
  resumeFile: string
  createdate: string
  updatedate: string
}

/** The fields a résumé save may set; everything else in the body is ignored. */
export const RESUME_TEXT_FIELDS = [
  'name',
  'gender',
  'email',
  'mobile',
  'birthdate',
  'workState',
  'salary',
  'education',
  'sign',
  'introduction',
] as const

/** Every published job, the app's own postings with the poster's company. */
export function publishedJobs(ctx: ServerContext): Record<string, unknown>[] {
  const hall = (ctx.state.hallJobs ?? []) as Record<string, unknown>[]
  const posted = ((ctx.state.postedJobs ?? []) as Record<string, unknown>[])
    .filter((j) => j.status === 1)
    .map((j) => {
      const poster = ctx.findUser(String(j.userId ?? ''))
      return {
        istop: 0,
        topdate: '',
        aeProvince: j.province,
        aeCompanyName: poster?.nickName ?? '',
        avatar: poster?.avatar ?? '',
        ...j,
      }
    })
  return [...hall.map((j) => ({ ...j })), ...posted]
}

export function findJob(ctx: ServerContext, id: string): Record<string, unknown> | undefined {
  return id ? publishedJobs(ctx).find((j) => String(j.id) === id) : undefined
}

export function applicationsOf(ctx: ServerContext): JobApplicationRow[] {
  return (ctx.state.jobApplications ?? []) as JobApplicationRow[]
}

export function resumesOf(ctx: ServerContext): ResumeRow[] {
  return (ctx.state.resumes ?? []) as ResumeRow[]
}

export function resumeOfUser(ctx: ServerContext, userId: string): ResumeRow | undefined {
  return resumesOf(ctx).find((r) => r.userId === userId)
}

/** The résumé as the app reads it: the owner stays on the server. */
export function resumeView(row: ResumeRow): Omit<ResumeRow, 'userId'> {
  const { userId: _owner, ...rest } = row
  return { ...rest, file: { ...row.file } }
}

/**
 * A job's education or experience as lists show it: the job form of the
 * recruitment centre sends the dictionary value's id, the publish page its
 * label; an id is kept as its label, so the hall filters find both.
 */
export function dictLabel(dictPath: typeof DICT_EDUCATION | typeof DICT_EXPERIENCE, value: string): string {
  const group = seedAllTypes().dicts.find((d) => d.label === dictPath)
  const hit = group?.dictvalues.find((v) => String(v.id) === value)
  return hit ? String(hit.label) : value
}

function dictValueId(dictPath: string, label: string): string {
  const group = seedAllTypes().dicts.find((d) => d.label === dictPath)
  return String(group?.dictvalues.find((v) => v.label === label)?.id ?? '')
}

// ------------------------------------------------------------------- seeds

export const SEED_RESUME_ID = '1895000000000000001'

/** The expert's résumé, so that the received and applied lists have rows. */
export function seedResumes(): ResumeRow[] {
  return [
    {
      id: SEED_RESUME_ID,
      userId: USER_IDS.expert,
      name: '李建国',
      gender: '男',
      email: 'lijianguo@example.cn',
      mobile: '13800000003',
      birthdate: '1968-09-30 00:00:00',
      workState: '在职',
      salary: '25000',
      education: dictValueId(DICT_EDUCATION, '硕士'),
      sign: '水利水电;注册土木工程师;技术审查',
      introduction: '从事水利水电工程设计三十余年，主持过多项大型水库与引调水工程的设计与审查。',
      file: {
        id: SEED_FILE_PATHS.resumePdf.slice('upload/'.length).split('.')[0],
        filepath: SEED_FILE_PATHS.resumePdf,
        originalfilename: '李建国-个人简历.pdf',
      },
      resumeFile: SEED_FILE_PATHS.resumePdf,
      createdate: '2026-12-01 09:30:00',
      updatedate: '2026-12-01 09:30:00',
    },
  ]
}

/** The expert applied to two sample jobs of the provider company. */
export function seedApplications(posterId: string): JobApplicationRow[] {
  return [
    ['1896000000000000001', '1880000000000000001', '2026-12-21 10:15:00'],
    ['1896000000000000002', '1880000000000000004', '2026-12-22 15:40:00'],
  ].map(([id, infoId, createdate]) => ({
    id,
    userId: USER_IDS.expert,
    infoId,
    infoUserId: posterId,
    createdate,
  }))
}
