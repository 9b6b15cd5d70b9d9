// Bad input as one table: page queries with the characters that break
// addresses and records, amounts typed or pasted in every bad form, and a
// corrupt value in every stored key before the app starts. Each gets its
// message or silence: never a page error, a blank screen or a wrong send.
import { expect, test, type Page, type Request } from '@playwright/test'
import { action, field, project, resetStandIn, seedLogin, toast, top } from './support'

/**
 * The provider fills in the amounts on the application page. The employer is used for the page
 * queries, the stored values and the chat texts.
 */
const PROVIDER = '13800000002'
const EMPLOYER = '13800000001'
const OPEN_BID = project(3)
/**
 * Reports cut values with slice, so a failure with this text does not flood the output.
 */
const LONG = 'x'.repeat(10_000)

/**
 * An ampersand starts another query member, a hash another fragment, and a lone percent sign makes
 * decodeURIComponent throw. The script text would set window.__bad if it ever ran, and the last
 * two values are JSON cut off in the middle.
 */
const VALUES = ['a&b=1', 'a#b', '%', '"\'', '<script>window.__bad=1</script>', LONG, '{"id":', '[1,2']

// page and the query member that carries the value
const QUERIES: Array<[string, string]> = [
  ['pages/trade/bid/detail', 'id'],
  ['pages/trade/reward/detail', 'id'],
  ['pages/home/job/detail', 'id'],
  ['pages/infor/detail', 'id'],
  ['pages/home/service/detail', 'id'],
  ['pages/home/expert/detail', 'id'],
  ['pages/trade/bid/applyPage', 'projectDetails'],
  ['pages/trade/bid/concat', 'contractInfo'],
  ['pages/trade/bid/refund', 'refundInfo'],
  ['pages/home/study/category', 'item'],
  ['pages/webView/index', 'url'],
  ['pages/pay/index', 'businessId'],
]

const STORED_KEYS = [
  'loginUser',
  'x-access-apptoken',
  'UserImToken',
  'messageCount',
  'OldKeys',
  'searchKeyword',
  'versionNum',
  'UpdateTime',
]
/**
 * The entries range from text without the v1: prefix to prefixed values with truncated JSON, null,
 * an array in place of an object, a very long string and an unfamiliar letter after the prefix.
 */
const CORRUPT = [
  '{',
  'v1:j{"data":',
  'v1:jnull',
  'v1:s',
  'v1:x?',
  'v1:j[1,2,3]',
  'v1:j"' + LONG + '"',
  'garbage',
]

/**
 * Returns the live array, which keeps growing while the page runs. Callers note its length before
 * a step and slice from there to tie new errors to that step, so it must be set up before the
 * first navigation.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** Whether the page on top draws something once it has had its time to load (its code comes after the frame). */
async function notBlank(page: Page): Promise<boolean> {
  await expect(top(page)).toBeVisible()
  const drawn = async () => ((await top(page).innerText()).trim().length ?? 0) > 0
  // A page that stays empty for five seconds gives false instead of an exception, so the loops can
  // note the case and go on to the next value.
  try {
    await expect.poll(drawn, { timeout: 5000 }).toBe(true)
  } catch {
    return false
  }
  return true
}

test.beforeEach(async ({ request }) => resetStandIn(request))

test('bad page queries: every page stays up and runs nothing', async ({ page, request }) => {
  // Twelve pages with eight values each make 96 full loads, which is more than the usual time
  // limit is meant for; slow() triples it.
  test.slow()
  const errors = pageErrors(page)
  await seedLogin(page, request, EMPLOYER)
  const bad: string[] = []
  let tried = 0
  for (const [route, member] of QUERIES) {
    for (const value of VALUES) {
      tried += 1
      const before = errors.length
      // Two addresses that differ just after the hash do not reload the document. Passing through
      // a blank page makes the app start anew for each value, so one bad query cannot affect the
      // next.
      await page.goto('about:blank')
      // the value as a hand-typed or forged link would carry it, not encoded
      await page.goto(`/#/${route}?${member}=${value}`)
      if (!(await notBlank(page))) bad.push(`${route} ${member}=${value.slice(0, 20)}: blank`)
      if (errors.length > before)
        bad.push(`${route} ${member}=${value.slice(0, 20)}: ${errors.slice(before).join('; ')}`)
      // The mark is set by the script value alone, so finding it means that a query was executed
      // as code.
      if (await page.evaluate(() => (window as unknown as { __bad?: number }).__bad))
        bad.push(`${route}: the query ran`)
    }
  }
  console.log(`bad input: ${tried} page queries tried, ${tried - bad.length} handled`)
  expect(bad).toEqual([])
})

test('corrupt stored values before launch: the app starts and shows its tabs', async ({ page, request }) => {
  test.slow()
  const errors = pageErrors(page)
  await seedLogin(page, request, EMPLOYER)
  await page.goto('/#/pages/rule/index')
  // A copy of the healthy storage, taken while a page of the app is loaded because localStorage
  // belongs to its origin. Every case below starts from it.
  const good = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  const bad: string[] = []
  let tried = 0
  for (const key of STORED_KEYS) {
    for (const value of CORRUPT) {
      tried += 1
      // The function runs in the browser and cannot see the test's variables, so they are passed
      // as arguments. The healthy entries are restored first and the corrupt one is written last,
      // which leaves exactly one bad key per case.
      await page.evaluate(
        ([saved, k, v]) => {
          localStorage.clear()
          for (const [name, text] of Object.entries(JSON.parse(saved) as Record<string, string>))
            localStorage.setItem(name, text)
          localStorage.setItem(k, v)
        },
        [good, key, value],
      )
      const before = errors.length
      // Storage survives the blank page, so both tabs are launched with the same corrupt value.
      for (const url of ['/#/pages/home/index', '/#/pages/user/employer/index']) {
        await page.goto('about:blank')
        await page.goto(url)
        if (!(await notBlank(page))) bad.push(`${key}=${value.slice(0, 12)} ${url}: blank`)
      }
      if (errors.length > before) bad.push(`${key}=${value.slice(0, 12)}: ${errors.slice(before).join('; ')}`)
    }
  }
  console.log(`bad input: ${tried} corrupt stored values tried, ${tried - bad.length} handled`)
  expect(bad).toEqual([])
})

test('bad amounts and texts in the forms: the form message or a sound send, never a wrong one', async ({
  page,
  request,
}) => {
  test.slow()
  const errors = pageErrors(page)
  await seedLogin(page, request, PROVIDER)
  // The application page takes its project as JSON in the address, so the test builds the record
  // itself instead of coming from the detail page.
  const record = {
    id: OPEN_BID,
    type: 1,
    title: '光谷某商业综合体施工图审查',
    offertype: 2,
    charge: 50000,
    recordList: [],
  }
  const sent: unknown[] = []
  const isTender = (r: Request) => r.url().includes('/pro/tenderRecord/tender')
  page.on('request', (r) => {
    if (isTender(r)) sent.push(r.postDataJSON())
  })
  // Each row pairs what is typed with the charge expected in the request. Digits beyond two
  // decimals are cut, so 1.23456 gives 1.23, and the currency sign and comma are dropped, so
  // ¥1,000.5 gives 1000.5. Four hundred nines exceed the largest double and must be refused, while
  // an empty field is sent as null.
  const AMOUNTS: Array<[string, 'refused' | number | null]> = [
    ['', null],
    ['   ', 'refused'],
    ['9'.repeat(400), 'refused'],
    ['😀', 'refused'],
    ['-100', 'refused'],
    ['abc', 'refused'],
    ['1.23456', 1.23],
    ['1e+23', 1],
    ['¥1,000.5', 1000.5],
  ]
  const bad: string[] = []
  for (const [typed, expected] of AMOUNTS) {
    // The array is emptied in place because the request listener keeps pushing to this same one.
    sent.length = 0
    await page.goto('about:blank')
    await page.goto(
      '/#/pages/trade/bid/applyPage?projectDetails=' + encodeURIComponent(JSON.stringify(record)),
    )
    await field(page, 'charge').locator('input').fill(typed)
    // The wait starts before the click so that a quick request is not missed. Its timeout becomes
    // null, because for refused amounts nobody awaits it and a rejection would otherwise go
    // unhandled.
    const sending = page.waitForRequest(isTender, { timeout: 5000 }).catch(() => null)
    await action(page, 'submit').click()
    // a refusal is told by its message, a send by its request
    const label = typed.slice(0, 12)
    if (expected === 'refused') {
      const message = toast(page, '请输入有效的报价金额')
      const told = await message.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
      const body = sent[0] as { charge?: unknown } | undefined
      // A request counts against the page even when the message was shown as well.
      if (body) bad.push(`${label} was sent: ${JSON.stringify(body.charge)}`)
      else if (!told) bad.push(`${label}: no message`)
    } else {
      await sending
      const body = sent[0] as { charge?: unknown } | undefined
      // The comparison is strict, so for the empty field a body without a charge is reported too:
      // undefined is not null.
      if (!body || body.charge !== expected) bad.push(`${label}: sent ${JSON.stringify(body?.charge)}`)
    }
  }
  // texts: a chat refuses blanks and keeps a very long or emoji text as typed until it is sent
  await seedLogin(page, request, EMPLOYER)
  await page.goto('/#/pages/community/personageChat?id=1700000000000000102')
  // Sending needs the open socket, so the texts wait for it.
  await expect(top(page).locator('[data-socket="open"]')).toBeAttached()
  for (const text of ['', '   ', '👷🏗️'.repeat(50), '长'.repeat(2000)]) {
    await field(page, 'content').fill(text)
    const own = await top(page).locator('[data-entry="own"]').count()
    await action(page, 'send').click()
    // A refused blank gives this loop no event to wait for, so a short fixed pause lets a wrongly
    // added entry appear before the second count.
    await page.waitForTimeout(200)
    const now = await top(page).locator('[data-entry="own"]').count()
    if (text.trim() === '' && now !== own) bad.push(`a blank text ${JSON.stringify(text)} was shown as sent`)
    if (text.trim() !== '' && now !== own + 1) bad.push(`${text.slice(0, 6)} was not sent`)
  }
  // The 4 stands for the chat texts in the loop above and has to change along with them: nine
  // amounts and four texts make 13.
  console.log(
    `bad input: ${AMOUNTS.length + 4} form values tried, ${AMOUNTS.length + 4 - bad.length} handled`,
  )
  expect(bad).toEqual([])
  expect(errors).toEqual([])
})
