// The platform's rules: rule categories, each with its rule articles. The
// articles themselves also sit in the "articles" collection, so the article
// lookup of the content area shows them.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { articlesOf, type ArticleRow } from './article.ts'

/**
 * `sort` decides the place in the tree, lowest first; the position of the row in the collection
 * does not count.
 */
export interface RuleCategoryRow {
  id: string
  cateName: string
  sort: number
}

/**
 * `categoryId` must equal the id of a rule category, otherwise the article is still found by the
 * article lookup but appears under no branch of the tree. `paragraphs` holds the bare texts;
 * `articleRow` wraps them in tags.
 */
export interface RuleArticleSeed {
  id: string
  categoryId: string
  title: string
  paragraphs: string[]
  createdate: string
}

/**
 * The bases are BigInt because they lie far above the largest exact integer of a Number, where
 * adding 1 would be rounded away and neighbouring ids would become equal.
 */
const CATEGORY_BASE = 1_870_000_000_000_000_000n
const ARTICLE_BASE = 1_871_000_000_000_000_000n
/**
 * Ids are kept as text, which JSON can carry in full: `cid(3)` gives '1870000000000000003'.
 */
const cid = (n: number) => String(CATEGORY_BASE + BigInt(n))
const aid = (n: number) => String(ARTICLE_BASE + BigInt(n))

/**
 * Builds new rows on each call, so a change made to a stored category does not leak into the next
 * seeding.
 */
export function seedRuleCategories(): RuleCategoryRow[] {
  return [
    { id: cid(1), cateName: '平台总则', sort: 1 },
    { id: cid(2), cateName: '用户认证规则', sort: 2 },
    { id: cid(3), cateName: '交易规则', sort: 3 },
    { id: cid(4), cateName: '违规处理规则', sort: 4 },
  ]
}

/**
 * Within a category the tree shows articles in the order of this list, as nothing sorts them by
 * date. Each id must be unique: `addArticles` skips an id it already finds, so a second entry with
 * the same id would be left out.
 */
export const RULE_ARTICLES: RuleArticleSeed[] = [
  {
    id: aid(1),
    categoryId: cid(1),
    title: 'Vantrel平台管理总则',
    paragraphs: [
      '为规范平台经营秩序，保障雇主与服务商的合法权益，依据国家有关法律法规，制定本总则。',
      '凡在本平台发布项目、参与投标或比稿、提供工程服务的用户，均应遵守本总则及平台发布的各项具体规则。',
    ],
    createdate: '2026-09-01 10:00:00',
  },
  {
    id: aid(2),
    categoryId: cid(1),
    title: '平台规则变更与公示说明',
    paragraphs: [
      '平台规则的制定与变更将提前七日在规则中心公示，公示期满后生效。',
      '用户在规则生效后继续使用平台服务的，视为接受变更后的规则。',
    ],
    createdate: '2026-09-01 10:30:00',
  },
  {
    id: aid(3),
    categoryId: cid(2),
    title: '实名认证管理规范',
    paragraphs: [
      '用户应使用本人真实身份信息完成实名认证，认证信息仅用于身份核验。',
      '提供虚假认证材料的，平台有权撤销认证并限制账号功能。',
    ],
    createdate: '2026-09-12 14:00:00',
  },
  {
    id: aid(4),
    categoryId: cid(2),
    title: '服务商入驻与认证标准',
    paragraphs: [
      '服务商入驻须完成企业或个人认证，并提交与所承接业务相符的资质证书。',
      '资质证书过期未更新的，平台将暂停其投标与比稿资格，直至补充有效材料。',
    ],
    createdate: '2026-09-12 15:20:00',
  },
  {
    id: aid(5),
    categoryId: cid(3),
    title: '招标项目发布与评标规则',
    paragraphs: [
      '雇主发布招标项目须写明项目需求、预算金额、交付时间及验收标准，经平台审核通过后公开展示。',
      '投标截止后，雇主应在七日内从投标服务商中选定中标方；逾期未选定且无正当理由的，项目按流标处理。',
    ],
    createdate: '2026-10-08 09:00:00',
  },
  {
    id: aid(6),
    categoryId: cid(3),
    title: '比稿项目投稿与选稿规则',
    paragraphs: [
      '比稿项目的服务商须按雇主要求提交设计方案或成果文件，投稿后不得修改。',
      '雇主选稿后，未中选稿件的知识产权仍归投稿服务商所有，雇主不得擅自使用。',
    ],
    createdate: '2026-10-08 09:30:00',
  },
  {
    id: aid(7),
    categoryId: cid(3),
    title: '资金托管与分阶段付款规则',
    paragraphs: [
      '项目款项按雇主设定的付款阶段托管于平台合作支付机构，托管期间任何一方不得挪用。',
      '服务商完成阶段交付并经雇主验收通过后，该阶段托管资金结算至服务商账户。',
    ],
    createdate: '2026-10-09 11:00:00',
  },
  {
    id: aid(8),
    categoryId: cid(3),
    title: '项目交付与验收规范',
    paragraphs: [
      '服务商应按约定时间提交交付成果及说明，雇主应在收到交付后五个工作日内完成验收。',
      '雇主逾期未验收且未提出异议的，视为验收通过。',
    ],
    createdate: '2026-10-10 16:00:00',
  },
  {
    id: aid(9),
    categoryId: cid(3),
    title: '质量保证金缴纳与退还规则',
    paragraphs: [
      '雇主可在发布项目时设定质量保证金，由中标服务商在最后一期交付前缴纳。',
      '质保期满且未发生质量争议的，质量保证金全额退还至服务商账户。',
    ],
    createdate: '2026-10-11 10:00:00',
  },
  {
    id: aid(10),
    categoryId: cid(4),
    title: '虚假交易与刷单处理办法',
    paragraphs: [
      '通过虚构项目、虚假投标等方式提高信用评分或成交数据的，一经查实，扣除相应信用分并下架相关项目。',
      '情节严重的，平台将永久关闭其账号。',
    ],
    createdate: '2026-11-02 09:00:00',
  },
  {
    id: aid(11),
    categoryId: cid(4),
    title: '违规私下交易处理规则',
    paragraphs: [
      '雇主与服务商绕开平台私下交易的，平台不对由此产生的纠纷承担保障责任。',
      '诱导对方私下交易的用户，平台将视情节给予警告、限制接单直至封号处理。',
    ],
    createdate: '2026-11-02 09:40:00',
  },
]

/**
 * The paragraphs become one HTML string: ['a', 'b'] gives '<p>a</p><p>b</p>'. The texts are
 * inserted as they are, so a literal '<' or '&' has to be written as HTML in the seed.
 */
function articleRow(seed: RuleArticleSeed): ArticleRow {
  return {
    id: seed.id,
    title: seed.title,
    content: seed.paragraphs.map((p) => `<p>${p}</p>`).join(''),
    categoryId: seed.categoryId,
    author: 'Vantrel平台规则中心',
    createdate: seed.createdate,
  }
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const categories = ctx.defineCollection<RuleCategoryRow>('ruleCategories', seedRuleCategories)
  // Both `addArticles` and the route keep using this one array, so they depend on a reset
  // refilling it in place and not putting a new array in its stead.
  const articles = articlesOf(ctx)

  // the rule articles join the article collection, again after every reset
  const addArticles = (): void => {
    for (const seed of RULE_ARTICLES) {
      // The id check makes the call repeatable: running it twice adds nothing, and a row already
      // stored under that id is kept with its present contents.
      if (!articles.some((a) => a.id === seed.id)) articles.push(articleRow(seed))
    }
  }
  addArticles()
  ctx.onReset(addArticles)

  app.post('/art/category/pub/artRuleTypeTree', async () => {
    // `sort` works in place, so the copy keeps the shared collection in its own order. The tree is
    // built per request and therefore shows changes to categories and articles at once.
    const tree = [...categories]
      .sort((a, b) => a.sort - b.sort)
      .map((c) => ({
        id: c.id,
        cateName: c.cateName,
        arts: articles
          .filter((a) => a.categoryId === c.id)
          .map((a) => ({ actId: a.id, title: a.title, createdate: a.createdate })),
      }))
    return ctx.ok(tree)
  })
}
