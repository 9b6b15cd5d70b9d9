// Secrets stay out of sight: a walk through login (password and SMS code),
// the wallet, the verification record and a chat, then no token, password,
// bank card number, ID number or SMS code may be found in the console, in an
// address the browser asked for, or in what the stand-in printed. The SMS
// line is the stand-in's way of "sending" the code: it carries the code and
// only the masked phone.
import { expect, test } from '@playwright/test'
import {
  action,
  apiLogin,
  captchaCode,
  field,
  passwordLogin,
  PASSWORD,
  resetStandIn,
  stored,
  TOKEN,
  top,
} from './support'

const EMPLOYER = '13800000001'
const PROVIDER_ID = '1700000000000000102'

test('no token, password, card or ID number or SMS code in the console, an address or the server log', async ({
  page,
  request,
}) => {
  test.slow()
  await resetStandIn(request)
  const consoleLines: string[] = []
  const addresses: string[] = []
  page.on('console', (m) => consoleLines.push(m.text()))
  page.on('request', (r) => addresses.push(r.url()))
  page.on('framenavigated', (f) => addresses.push(f.url()))

  // the secrets of this walk, read through the API
  const probe = await apiLogin(request, EMPLOYER)
  const headers = { [TOKEN]: probe.token }
  const card = String(
    (await (await request.post('/serverApi/adapay/Account/queryMember', { headers })).json()).data
      ?.accountInfo?.card_id ?? '',
  )
  const idNumber = String(
    (await (await request.get('/serverApi/auth/realname/query/info', { headers })).json()).data?.cardNumber ??
      '',
  )
  expect(card).toMatch(/^\d{12,19}$/)
  expect(idNumber).toMatch(/^\d{17}[\dX]$/i)

  // SMS login: the code is asked for and typed
  await page.goto('/#/pages/login/index')
  await field(page, 'phone').fill(EMPLOYER)
  await field(page, 'captcha').fill(await captchaCode(page, request))
  await field(page, 'getCode').click()
  await expect
    .poll(async () => (await request.get(`/serverApi/__test/sms?phone=${EMPLOYER}`)).ok())
    .toBe(true)
  const sms = String((await (await request.get(`/serverApi/__test/sms?phone=${EMPLOYER}`)).json()).data.code)
  await field(page, 'phoneCaptcha').fill(sms)
  await action(page, 'phoneLogin').click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index/)
  const smsToken = (await stored(page, TOKEN)) ?? ''

  // password login over it, then the wallet, the verification record and a chat
  await passwordLogin(page, request, EMPLOYER)
  await expect(page).toHaveURL(/#\/pages\/home\/index/)
  const token = (await stored(page, TOKEN)) ?? ''
  await page.goto('/#/pages/user/employer/money/MyWellet/MyWellet?accountType=0')
  await expect(top(page)).toBeVisible()
  await page.goto('/#/pages/user/employer/money/withdrawal/index')
  await expect(top(page)).toBeVisible()
  await page.goto('/#/pages/user/employer/auth/authRel')
  await expect(top(page)).toBeVisible()
  await page.goto(`/#/pages/community/personageChat?id=${PROVIDER_ID}`)
  await expect(top(page).locator('[data-socket="open"]')).toBeAttached()
  await field(page, 'content').fill('合同已发送，请查收')
  await action(page, 'send').click()
  await expect(top(page).locator('[data-entry="own"]').last()).toContainText('合同已发送')
  const imToken = JSON.parse((await stored(page, 'UserImToken')) ?? '{}').token as string

  const log = ((await (await request.get('/serverApi/__test/log')).json()).data.lines as string[]) ?? []
  const secrets: Record<string, string> = {
    'access token': token,
    'SMS login token': smsToken,
    'IM token': imToken,
    password: PASSWORD,
    'bank card number': card,
    'ID number': idNumber,
  }
  for (const [name, value] of Object.entries(secrets)) expect([name, value.length > 5]).toEqual([name, true])
  const found: string[] = []
  // The IM token goes in two addresses because the back end takes it there: the
  // socket's address and the token check's query. No other address may carry a secret.
  const imAddress = (a: string) => /^wss?:/.test(a) || a.includes('/serverApi/im/checkImToken?')
  const httpAddresses = addresses.filter((a) => !imAddress(a))
  expect(addresses.filter(imAddress).every((a) => !a.includes(token) && !a.includes(PASSWORD))).toBe(true)
  const places: Array<[string, string[]]> = [
    ['console', consoleLines],
    ['address', httpAddresses],
    ['server log', log],
  ]
  let checks = 0
  for (const [where, lines] of places) {
    for (const [name, value] of Object.entries(secrets)) {
      checks++
      if (lines.some((l) => l.includes(value))) found.push(`${name} in the ${where}`)
    }
    // the SMS code: only the SMS line of the stand-in has it, with the phone masked
    checks++
    const withCode = lines.filter((l) => l.includes(sms))
    const allowed = where === 'server log' ? withCode.filter((l) => l.startsWith('[sms] 138****0001 ')) : []
    if (withCode.length !== allowed.length) found.push(`SMS code in the ${where}`)
    if (where === 'server log' && lines.some((l) => l.includes(EMPLOYER)))
      found.push('whole phone in the server log')
  }
  expect(log.some((l) => l.startsWith('[sms] 138****0001 ') && l.includes(sms))).toBe(true)
  console.log(
    `secrets: ${checks} checks over ${consoleLines.length} console lines, ${httpAddresses.length} addresses, ${log.length} log lines; ${found.length} found`,
  )
  expect(found).toEqual([])
})
