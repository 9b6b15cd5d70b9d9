// Wallet roads against the stand-in: a new user applies for an enterprise
// wallet and, once the review passes, has a corporate wallet whose withdrawal
// returns to it; the Alipay binding saves and the binding code is drawn; an
// employer escrows every stage of a bid project at the cashier (the amounts
// checked on the local payment page) and settles it, and the provider's
// wallet receives the money once.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  action,
  apiLogin,
  field,
  logIn,
  project,
  resetStandIn,
  shot,
  toast,
  TOKEN,
  top,
  watch,
} from './support'

/**
 * Login phones. NEWCOMER also goes to the review endpoint, which picks the application to approve
 * by phone, so both uses must name the same user.
 */
const EMPLOYER = '13800000001'
const PROVIDER = '13800000002'
const NEWCOMER = '13800000004'
// Seeded project 7: a bid project of the employer, awarded to the provider, no stage escrowed.
const AWARDED = project(7)

// The tests leave an application, a binding and paid stages behind, and a retry runs the same test
// again, so each start needs the seeded state back.
test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Posts JSON with the caller's token and returns the parsed body without looking at the HTTP
 * status, so callers judge by the body's code, status or data. Omitted data goes out as an empty
 * object.
 */
async function api(request: APIRequestContext, token: string, path: string, data?: unknown) {
  const r = await request.post('/serverApi' + path, { headers: { [TOKEN]: token }, data: data ?? {} })
  return r.json()
}

/**
 * Leaves the landing to the caller, because the wallet entry leads to the opening page, a notice
 * or the wallet itself, depending on the account's state.
 */
async function tapWallet(page: Page) {
  await page.goto('/#/pages/user/employer/index')
  await top(page).getByText('我的钱包', { exact: true }).click()
}

test('a new user applies for an enterprise wallet; once approved it opens as corporate and its withdrawal returns there', async ({
  page,
  request,
}) => {
  // Watching starts before login, so problems from the first page load on are in the list compared
  // at the end.
  const problems = watch(page)
  await logIn(page, request, NEWCOMER)
  await tapWallet(page)
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/money\/index$/)
  await top(page).getByText('开通企业钱包').click()
  await action(page, 'next').click()
  await expect(page).toHaveURL(/money\/enterprise\/enterprise\?type=1/)
  await expect(top(page).getByText('企业认证', { exact: true })).toBeVisible()

  const company = '南京芳华设计有限公司'
  // Only the typed fields. Bank, region and archive stay empty so that the early submits below
  // meet the checks for a missing bank and then a missing archive.
  const fill: [string, string][] = [
    ['name', company],
    ['address', '南京市建邺区江东中路1号'],
    ['business_scope', '工程设计、工程咨询'],
    ['social_credit_code', '91320105MA1ABCDE2F'],
    ['social_credit_code_expires', '20401230'],
    ['legal_person', '王芳'],
    ['legal_mp', '13800000004'],
    ['legal_cert_id', '320102199001011234'],
    ['legal_cert_id_expires', '20351230'],
    ['card_no', '125905678910001'],
    ['card_name', company],
  ]
  for (const [name, value] of fill) await field(page, name).fill(value)
  await action(page, 'submit').click()
  await expect(toast(page, '请选择银行')).toBeVisible()

  await field(page, 'bank').click()
  const banks = page.locator('.van-popup').filter({ hasText: '工商银行' })
  // Confirming without scrolling takes the entry the picker opens on. The posted region codes and
  // the bank on the withdrawal page further down depend on that default.
  await banks.getByRole('button', { name: '确认' }).click()
  await field(page, 'region').click()
  const regions = page.locator('.van-popup').filter({ hasText: '开户地区' })
  await regions.getByRole('button', { name: '确认' }).click()
  await expect(field(page, 'region').locator('input')).toHaveValue('北京市-北京市')
  await action(page, 'submit').click()
  await expect(toast(page, '请打包的zip文件或者前往Vantrel官网进行上传')).toBeVisible()

  // the platform's file chooser takes the licence archive
  const chooser = page.waitForEvent('filechooser')
  // The chooser wait is already running but not yet awaited; awaiting it before this tap would
  // hang, since the tap is what opens the chooser.
  await action(page, 'pickFile').click()
  await (
    await chooser
  ).setFiles({
    name: '资质 & 证明.zip',
    mimeType: 'application/zip',
    buffer: Buffer.from('PK\u0003\u0004licence'),
  })
  await expect(field(page, 'fileName')).toHaveText('资质 & 证明.zip')
  await shot(page, 'enterprise-form')

  const posted = page.waitForRequest((r) => r.url().includes('/adapay/Account/createCorpMember'))
  await action(page, 'submit').click()
  const post = await posted
  expect(post.headers()['content-type']).toContain('application/x-www-form-urlencoded')
  // Parsing undoes the form encoding, so the Chinese name and the base64 text compare as plain
  // values. A missing body becomes an empty form and fails on the first field.
  const body = new URLSearchParams(post.postData() ?? '')
  expect(body.get('name')).toBe(company)
  expect(body.get('prov_code')).toBe('0011')
  expect(body.get('area_code')).toBe('1100')
  expect(body.get('attach_file_base64')).toBe(
    'data:application/zip;base64,' + Buffer.from('PK\u0003\u0004licence').toString('base64'),
  )
  await expect(toast(page, '申请成功,审核中!')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index$/, { timeout: 5000 })

  // in review: only the notice
  await top(page).getByText('我的钱包', { exact: true }).click()
  await expect(toast(page, '审核中请耐心等待')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index$/)

  // The page is not reloaded after the approval, so the next tap reaches the wallet only if the
  // app takes up the new state by itself.
  const approved = await request.post('/serverApi/__test/review-corp-member', { data: { phone: NEWCOMER } })
  expect((await approved.json()).code).toBe(0)
  await top(page).getByText('我的钱包', { exact: true }).click()
  // accountType=1 marks the corporate wallet. It has to survive the trip to the withdrawal page
  // and back, or the return would open another kind of wallet.
  await expect(page).toHaveURL(/MyWellet\/MyWellet\?accountType=1$/)
  await expect(field(page, 'balance')).toHaveText('0.00')
  await action(page, 'withdraw').click()
  await expect(page).toHaveURL(/withdrawal\/index\?accountType=1$/)
  await expect(field(page, 'bank')).toHaveText('工商银行')
  await action(page, 'return').click()
  await expect(page).toHaveURL(/MyWellet\/MyWellet\?accountType=1$/)
  await action(page, 'account').click()
  await expect(page).toHaveURL(/enterpriseAccount\/enterpriseAccount/)
  await expect(field(page, 'row').nth(0)).toContainText('企业名' + company)
  expect(problems).toEqual([])
})

test('the Alipay binding saves, and the binding code encodes the user and saves as a picture', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  const login = await logIn(page, request, EMPLOYER)
  await page.goto('/#/pages/user/employer/money/bingding/index')
  await expect(top(page).getByText('绑定支付宝', { exact: true })).toBeVisible()
  await expect(top(page).getByText('支付宝账号：')).toBeVisible()
  await expect(top(page).getByText('真实姓名：')).toBeVisible()
  await field(page, 'zftLoginName').fill('zhangwei@example.com')
  await field(page, 'relName').fill('张伟')
  await action(page, 'submit').click()
  await expect(top(page).getByText('绑定成功')).toBeVisible()
  await expect(field(page, 'zftLoginName')).toHaveCount(0)
  // Reads the binding back from the server, where the names differ from the form's: zftLoginName
  // is stored as zfbLoginName and relName as zfbRelName.
  const info = await api(request, login.token, '/aliPay/wallet/walletInfo')
  expect(info.data).toEqual({ zfbLoginName: 'zhangwei@example.com', zfbRelName: '张伟' })

  // opened again, the form shows the bound account
  await page.goto('/#/pages/home/index')
  await page.goto('/#/pages/user/employer/money/bingding/index')
  await expect(field(page, 'zftLoginName')).toHaveValue('zhangwei@example.com')

  await page.goto('/#/pages/user/employer/money/Qrcode')
  await expect(top(page).locator('.vt-titlebar-title')).toHaveText('绑定支付宝')
  await expect(top(page).getByText('请用支付宝扫码登录')).toBeVisible()
  const code = top(page).locator('canvas[data-role="qr-code"]')
  // The end anchor keeps a longer id that merely starts with this one from matching; the host is
  // left open because the port can change between runs.
  await expect(code).toHaveAttribute('data-text', new RegExp(`/aliPay/bindAliPay\\?userId=${login.data.id}$`))
  // the canvas holds a drawn code: dark and light modules
  const shades = await code.evaluate((c: HTMLCanvasElement) => {
    // Each pixel takes four bytes (RGBA), so a step of 4 reads only red, which is enough for a
    // black and white code.
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let dark = 0
    for (let i = 0; i < d.length; i += 4) if (d[i] < 64) dark++
    return { dark, all: d.length / 4, width: c.width }
  })
  expect(shades.width).toBe(500)
  // Both bounds are needed: an all-white canvas has no dark pixels and fails here, while an
  // undrawn one reads as zeros, counts as fully dark and fails the upper bound.
  expect(shades.dark).toBeGreaterThan(shades.all / 10)
  expect(shades.dark).toBeLessThan(shades.all * 0.9)
  await shot(page, 'alipay-qrcode')
  const download = page.waitForEvent('download')
  await action(page, 'save').click()
  expect((await download).suggestedFilename()).toBe('绑定支付宝.png')
  expect(problems).toEqual([])
})

test('one bid project escrowed stage by stage at the cashier and settled: each amount once, the provider paid', async ({
  page,
  context,
  request,
}) => {
  const problems = watch(page)
  const employerToken = (await logIn(page, request, EMPLOYER)).token
  // The provider logs in through the API only, so the page keeps the employer's session
  // throughout.
  const provider = await apiLogin(request, PROVIDER)
  const balance = async () =>
    Number((await api(request, provider.token, '/adapay/Account/SettleAccountBalance')).data.avl_balance)
  // Later checks use the difference from this figure, so the provider's seeded balance does not
  // matter.
  const before = await balance()
  const detail = async () =>
    (await (await request.get(`/serverApi/pro/project/pub/query/info/by/id?id=${AWARDED}`)).json()).data
  const start = await detail()
  const stages: { id: string; amount: string }[] = start.payStages.map(
    (s: { id: string; amount: string }) => ({
      id: String(s.id),
      amount: String(s.amount),
    }),
  )
  const deposit = { id: String(start.projectPayBalance.id), amount: String(start.projectPayBalance.amount) }
  // Sums are done in whole cents because floats drift: 1.15 * 100 gives 114.99999999999999, which
  // rounds to 115, and yuan turns that back into 1.15.
  const cents = (v: string) => Math.round(Number(v) * 100)
  const yuan = (c: number) => (c / 100).toFixed(2)

  await page.goto(`/#/pages/trade/bid/detail?id=${AWARDED}`)
  for (const [i, stage] of stages.entries()) {
    // The last stage is paid together with the quality deposit, under businessType 5 and the
    // deposit's id; earlier stages use type 4 and their own id.
    const last = i === stages.length - 1
    // the employer escrows the current stage from the detail page
    await expect(action(page, 'barEscrow')).toBeVisible()
    await action(page, 'barEscrow').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
    // The router keeps the query behind the hash, where searchParams would find nothing; dropping
    // '#/' turns it into an ordinary query.
    const query = new URL(page.url().replace('#/', '')).searchParams
    expect(query.get('businessType')).toBe(last ? '5' : '4')
    expect(query.get('businessId')).toBe(last ? deposit.id : stage.id)
    // The cashier opens as a new tab, so the wait is on the context and starts before the tap.
    const opened = context.waitForEvent('page')
    await top(page).getByRole('button', { name: '确定支付' }).click()
    const payPage = await opened
    await payPage.waitForLoadState()
    // For example, a last stage of 300.00 with a deposit of 50.00 must show 350.00.
    const due = last ? yuan(cents(stage.amount) + cents(deposit.amount)) : yuan(cents(stage.amount))
    await expect(payPage.locator('[data-role="amount"]')).toHaveText('￥' + due)
    if (last) {
      await expect(payPage.getByText(`第${i + 1}期款项`)).toBeVisible()
      await expect(payPage.getByText('质量保证金', { exact: true })).toBeVisible()
    }
    await payPage.getByRole('button', { name: '确认支付' }).click()
    await expect(payPage.getByText('支付成功')).toBeVisible()
    await payPage.close()
    await page.bringToFront()
    await top(page).locator('.vt-titlebar .vt-back').click()
    await expect(top(page).locator('[data-role="stage"]').nth(i)).toContainText('待交付')

    // a second cashier for the same stage is refused before any payment page opens
    const again = await api(request, employerToken, '/adapay/payment/createPayment', {
      goods_title: '资金托管',
      businessType: last ? '5' : '4',
      businessId: last ? deposit.id : stage.id,
      pay_channel: 'alipay',
      payType: '0',
      source: '1',
    })
    expect(again).toMatchObject({ status: false, msg: '没有待托管的款项' })

    // the provider uploads his work, delivers it and the employer passes the stage
    const upload = await request.post('/serverApi/pro/attachments/upload/file', {
      multipart: {
        file: { name: '成果.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 成果') },
      },
    })
    const work = (await upload.json()).data as { filepath: string }
    // The upload answers with filepath, while the delivery expects filePath.
    const delivered = await api(request, provider.token, '/project/projectPayStages/submitDelivery', {
      stageId: stage.id,
      remarks: `第${i + 1}期成果`,
      fileReqList: [{ fileName: '成果.pdf', filePath: work.filepath }],
    })
    expect(delivered.code).toBe(0)
    // The delivery went past the open page, so a reload is needed before the acceptance button can
    // show.
    await page.reload()
    await action(page, 'yanshou').click()
    await expect(page).toHaveURL(/acceptance\/index/)
    await action(page, 'pass').click()
    await expect(page).toHaveURL(/#\/pages\/user\/employer\/order\/index/)
    // Passing a stage ends on the order list; the next round needs the detail page again for its
    // escrow button.
    await page.goto(`/#/pages/trade/bid/detail?id=${AWARDED}`)
    await expect(top(page).locator('[data-role="stage"]').nth(i)).toContainText('已通过')
  }
  const stageSum = stages.reduce((s, x) => s + cents(x.amount), 0)
  // Passed stages are paid out before settlement, the deposit not yet: stages of 100, 200 and 300
  // give 600 here, and a deposit of 50 makes it 650 after settling.
  expect(cents(String(await balance())) - cents(String(before))).toBe(stageSum)

  await action(page, 'settlement').click()
  await expect(top(page).locator('[data-role="deposit"]')).toContainText('已结算')
  await shot(page, 'bid-road-settled')
  expect(cents(String(await balance())) - cents(String(before))).toBe(stageSum + cents(deposit.amount))
  const end = await detail()
  expect(
    end.payStages.every(
      (s: { status: number; acceptanceStatus: number }) => s.status === 1 && s.acceptanceStatus === 2,
    ),
  ).toBe(true)
  expect(end.projectPayBalance).toMatchObject({ status: 1, settlement: 1 })
  expect(end.processStatus).toBe(100)
  expect(problems).toEqual([])
})
