// Hot search words of the search layer: /system/sysConfigSearchwords/pub/page,
// one list per kind ("服务商", "专家", "项目"), newest first when asked by
// `updatedate`.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'

export type SearchWordKind = '服务商' | '专家' | '项目'

export interface SearchWordRow {
  id: string
  type: SearchWordKind
  keywords: string
  sort: number
  updatedate: string
}

/**
 * The order inside each list matters: an earlier word gets a lower `sort` and a later date, so it
 * comes first when sorted newest first.
 */
const WORDS: Record<SearchWordKind, string[]> = {
  服务商: [
    '建筑设计院',
    '结构设计',
    '造价咨询',
    '工程监理',
    '岩土勘察',
    '装饰装修',
    '市政工程',
    '电力设计',
    '环评咨询',
    '幕墙工程',
    '暖通设计',
  ],
  专家: [
    '结构专家',
    '造价工程师',
    '一级建造师',
    '岩土专家',
    '给排水',
    'BIM',
    '消防设计',
    '绿色建筑',
    '桥梁专家',
  ],
  项目: [
    '办公楼设计',
    '厂房改造',
    '道路工程',
    '学校项目',
    '住宅小区',
    '污水处理',
    '光伏电站',
    '医院装修',
    '桥梁检测',
    '园林景观',
  ],
}

export function seedSearchWords(): SearchWordRow[] {
  const rows: SearchWordRow[] = []
  // `n` runs on across the kinds and keeps the ids unique, while `i` starts again at 0 for each
  // kind.
  let n = 0
  for (const type of Object.keys(WORDS) as SearchWordKind[]) {
    WORDS[type].forEach((keywords, i) => {
      n += 1
      // The first word gets day '28' and the eleventh, with `i` = 10, day '18'. Padding keeps
      // one-digit days sortable as text; a list may hold at most 28 words before the day drops
      // below 1.
      const day = String(28 - i).padStart(2, '0')
      rows.push({
        id: String(1790000000000000000n + BigInt(n)),
        type,
        keywords,
        sort: i + 1,
        updatedate: `2026-11-${day} 09:30:00`,
      })
    })
  }
  return rows
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const words = ctx.defineCollection<SearchWordRow>('searchWords', seedSearchWords)

  app.post('/system/sysConfigSearchwords/pub/page', async (req) => {
    // The truth check comes first because `typeof null` is also 'object'; a missing, null or plain
    // text body becomes an empty query.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as PageQueryInput
    return ctx.ok(ctx.pageQuery(words, body, { keywordFields: ['keywords'] }))
  })
}
