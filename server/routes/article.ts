// Articles of the content service; here the agreement texts that the
// registration page links to. Other areas may add rows to the "articles"
// collection through articlesOf(ctx).
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'

export interface ArticleRow {
  id: string
  title: string
  /** HTML text. */
  content: string
  categoryId: string
  author: string
  createdate: string
  /**
   * The findById handler spreads the whole row into a reply that asks for no login, so any extra
   * field put on a row becomes public.
   */
  [k: string]: unknown
}

/**
 * Both ids stay text. As 19-digit numbers they would lie above Number.MAX_SAFE_INTEGER (16 digits)
 * and be rounded, and the strict comparison with the query text would then fail.
 */
export const SERVICE_AGREEMENT_ID = '1285756466829840386'
export const PRIVACY_POLICY_ID = '1285760367901659138'

/**
 * The line breaks just inside the backticks only keep the markup readable; seedArticles trims them
 * off. A backtick or a dollar sign followed by a brace in the text would have to be escaped.
 */
const SERVICE_AGREEMENT = `
<h3>Vantrel平台服务协议</h3>
<p>更新日期：2026年12月1日 &nbsp; 生效日期：2026年12月1日</p>
<p>欢迎您使用Vantrel工程服务平台（以下简称“本平台”）。在注册成为本平台用户前，请您务必<strong>审慎阅读、充分理解</strong>本协议各条款内容，特别是免除或者限制责任的条款、法律适用和争议解决条款。</p>
<h4>一、协议的范围</h4>
<p>1.1 本协议是您与本平台运营方之间关于您注册、登录、使用本平台服务所订立的协议。</p>
<p>1.2 本平台为工程项目发布方（以下简称“雇主”）与工程服务提供方（以下简称“服务商”）提供信息发布、招标比稿、资金托管、交付验收及评价等服务。</p>
<h4>二、账号注册与使用</h4>
<ol>
<li>您应使用本人实名的手机号码注册账号，并保证所提供资料真实、准确、完整。</li>
<li>您应妥善保管账号及密码，因您保管不善造成的损失由您自行承担。</li>
<li>账号仅限您本人使用，未经本平台同意不得转让、出借或出售。</li>
</ol>
<h4>三、项目发布与交易规则</h4>
<p>3.1 雇主发布的项目须经平台审核后方可展示，项目内容不得违反国家法律法规。</p>
<p>3.2 服务商参与报名前须完成实名认证及服务商认证，并按项目要求缴纳相应的保证金。</p>
<p>3.3 项目款项按阶段托管于平台合作支付机构，雇主验收通过后，托管资金结算至服务商账户。</p>
<h4>四、用户行为规范</h4>
<ul>
<li>不得发布虚假项目或虚假资质信息；</li>
<li>不得通过平台以外的方式规避平台交易规则；</li>
<li>不得恶意评价、刷单或干扰平台正常运营秩序。</li>
</ul>
<h4>五、责任限制</h4>
<p>本平台仅作为信息撮合与交易服务平台，对于雇主与服务商之间因项目质量、工期等产生的纠纷，本平台将依据平台规则协助处理，但不承担超出法律规定范围的责任。</p>
<h4>六、争议解决</h4>
<p>本协议的订立、执行和解释及争议的解决均适用中华人民共和国法律。如双方就本协议内容发生争议，应友好协商解决；协商不成的，任何一方均可向本平台运营方所在地有管辖权的人民法院提起诉讼。</p>
<h4>七、联系我们</h4>
<p>如您对本协议有任何疑问，可拨打客服电话 <a href="tel:400-820-1234">400-820-1234</a> 或发送邮件至 <a href="mailto:service@vantrel.cn">service@vantrel.cn</a>。</p>
`

const PRIVACY_POLICY = `
<h3>Vantrel平台隐私保护政策</h3>
<p>更新日期：2026年12月1日 &nbsp; 生效日期：2026年12月1日</p>
<p>本平台深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。我们致力于维持您对我们的信任，恪守<strong>权责一致、目的明确、选择同意、最少够用、确保安全、主体参与、公开透明</strong>的原则保护您的个人信息。</p>
<h4>一、我们如何收集和使用您的个人信息</h4>
<p>1.1 注册登录：当您注册账号时，我们会收集您的手机号码，用于创建账号及验证身份。</p>
<p>1.2 实名认证：当您进行实名认证或企业认证时，我们会收集您的姓名、身份证号码、营业执照等信息，相关信息仅用于身份核验。</p>
<p>1.3 交易服务：当您发布项目、参与报名或进行资金托管时，我们会收集与交易相关的必要信息。</p>
<h4>二、我们如何使用Cookie和同类技术</h4>
<p>为确保平台正常运转，我们会在您的设备上存储登录凭证等少量数据，您可以通过退出登录清除这些数据。</p>
<h4>三、我们如何共享、转让、公开披露您的个人信息</h4>
<ol>
<li>我们不会向任何第三方出售您的个人信息；</li>
<li>仅在获得您明确同意或法律法规要求的情况下，我们才会共享您的个人信息；</li>
<li>为完成支付，我们会向合作支付机构提供必要的订单信息。</li>
</ol>
<h4>四、我们如何保护您的个人信息</h4>
<p>我们采用加密传输、访问控制、密码加盐散列存储等安全措施保护您的个人信息，防止数据遭到未经授权的访问、公开披露、使用、修改、损坏或丢失。</p>
<h4>五、您的权利</h4>
<ul>
<li>访问、更正您的个人资料；</li>
<li>删除您的个人信息或注销账号；</li>
<li>撤回您的授权同意。</li>
</ul>
<h4>六、未成年人的个人信息保护</h4>
<p>本平台主要面向成年人及企业用户。若您是未满18周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>
<h4>七、如何联系我们</h4>
<p>如您对本政策有任何疑问、意见或建议，请通过 <a href="mailto:privacy@vantrel.cn">privacy@vantrel.cn</a> 与我们联系，我们将在15个工作日内回复。</p>
`

/**
 * Passed to defineCollection as a function, not as a finished array. Each call builds a new array
 * with new row objects, so a change to rows from one call does not show up in those of the next.
 */
export function seedArticles(): ArticleRow[] {
  return [
    {
      id: SERVICE_AGREEMENT_ID,
      title: '服务协议',
      content: SERVICE_AGREEMENT.trim(),
      categoryId: 'agreement',
      author: 'Vantrel平台',
      createdate: '2026-12-01 10:00:00',
    },
    {
      id: PRIVACY_POLICY_ID,
      title: '隐私保护政策',
      content: PRIVACY_POLICY.trim(),
      categoryId: 'agreement',
      author: 'Vantrel平台',
      createdate: '2026-12-01 10:00:00',
    },
  ]
}

/**
 * Keeps the collection's name, row type and seed together, so that register and other callers
 * cannot drift apart on any of them.
 */
export function articlesOf(ctx: ServerContext): ArticleRow[] {
  return ctx.defineCollection<ArticleRow>('articles', seedArticles)
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const articles = articlesOf(ctx)

  app.get('/art/article/pub/findById', async (req) => {
    // A key repeated in the query, as in ?id=a&id=b, reaches the handler as an array, of which the
    // next line takes the first entry, here "a". A missing id is turned into text as well, so trim
    // always has a string to work on.
    const raw = (req.query as Record<string, unknown> | undefined)?.id
    const id = String(Array.isArray(raw) ? raw[0] : (raw ?? '')).trim()
    const row = articles.find((a) => a.id === id)
    if (!row) return ctx.fail('文章不存在')
    // The copy is shallow: changing a top-level field of the reply leaves the stored row alone,
    // but an object held in an extra field would still be shared with it.
    return ctx.ok({ ...row })
  })
}
