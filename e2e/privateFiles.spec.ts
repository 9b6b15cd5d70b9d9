// Files of private records against the stand-in: a handed-in ID-card picture
// shows on its owner's form, also after a reload, and the employer's contract
// downloads for the provider of the project; the same addresses asked without
// the login answer 404, from the test and from the page itself.
import fs from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { action, apiLogin, logIn, project, resetStandIn, TOKEN, top, watch, field } from './support'

const NEWCOMER = '13800000004' // nothing verified
const EMPLOYER = '13800000001'
const PROVIDER = '13800000002'
const AWARDED = project(6) // the employer's bid project won by the provider

test.beforeEach(async ({ request }) => resetStandIn(request))

// a 4×4 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4UWEDRwzEcQBykhfBWhDcSAAAAABJRU5ErkJggg==',
  'base64',
)

async function uploadPicture(request: APIRequestContext): Promise<string> {
  const r = await request.post('/serverApi/bizAttachments/upload/img', {
    multipart: { file: { name: 'card.png', mimeType: 'image/png', buffer: PNG } },
  })
  return (await r.json()).data.filePath as string
}

const viewAddress = (path: string) => `/serverApi/bizAttachments/file?filePath=${encodeURIComponent(path)}`

/** The picture box of a form field: its address and whether the browser could draw it. */
async function shownPicture(page: Page, name: string) {
  const img = field(page, name).locator('.upload-img__bg')
  await expect(img).toHaveAttribute('src', /^blob:/)
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0)
  return (await img.getAttribute('src')) ?? ''
}

test('a handed-in ID-card picture shows to its owner, after a reload too, and to no one without the login', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  const front = await uploadPicture(request)
  const back = await uploadPicture(request)
  // before the hand-in the picture is read by its name (the form previews it)
  expect((await request.get(viewAddress(front))).status()).toBe(200)

  const { token } = await logIn(page, request, NEWCOMER)
  const handed = await request.post('/serverApi/auth/realname/authentication', {
    headers: { [TOKEN]: token },
    data: { realname: '王芳', cardNumber: '320106199001010024', cardFrontSide: front, cardBackDside: back },
  })
  expect((await handed.json()).status).toBe(true)
  // rejected: the form shows the application with its pictures again
  await request.post('/serverApi/__test/verify', {
    data: { phone: NEWCOMER, kind: 'personal', result: 'reject', opinion: '身份证反面照片模糊' },
  })

  await page.goto('/#/pages/user/employer/auth/authRel')
  await expect(field(page, 'realname').locator('input')).toHaveValue('王芳')
  const first = await shownPicture(page, 'cardFrontSide')
  await shownPicture(page, 'cardBackDside')
  await page.reload()
  await expect(field(page, 'realname').locator('input')).toHaveValue('王芳')
  expect(await shownPicture(page, 'cardFrontSide')).not.toBe(first)

  expect(problems).toEqual([])

  // the address alone gives nothing: not to the test, not to a plain fetch of the page
  for (const path of [front, back]) {
    const bare = await request.get(viewAddress(path))
    expect(bare.status()).toBe(404)
    expect((await bare.json()).msg).toBe('文件不存在')
    expect(
      await page.evaluate(async (url) => (await fetch(url, { cache: 'no-store' })).status, viewAddress(path)),
    ).toBe(404)
  }
  // nor to another user's login
  const other = await apiLogin(request, EMPLOYER)
  expect((await request.get(viewAddress(front), { headers: { [TOKEN]: other.token } })).status()).toBe(404)
})

/** The employer adds a contract file to the awarded project; its stored record. */
async function addContract(request: APIRequestContext, name: string, mimeType: string, body: string) {
  const employer = await apiLogin(request, EMPLOYER)
  const upload = await request.post('/serverApi/pro/attachments/upload/file', {
    multipart: { file: { name, mimeType, buffer: Buffer.from(body) } },
  })
  const file = (await upload.json()).data as { id: string; filepath: string }
  const added = await request.post('/serverApi/project/projectContract/add', {
    headers: { [TOKEN]: employer.token },
    data: { projectId: AWARDED, fileId: file.id },
  })
  expect((await added.json()).status).toBe(true)
  return file
}

/** Opens the contract page of the awarded project as its provider; answers the provider's token. */
async function openContractsAsProvider(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = await logIn(page, request, PROVIDER)
  const record = (
    await (
      await request.get('/serverApi/pro/project/pub/query/info/by/id', {
        params: { id: AWARDED },
        headers: { [TOKEN]: token },
      })
    ).json()
  ).data
  const facilitator = record.recordList.find(
    (e: { facilitatorId: unknown }) => String(e.facilitatorId) === String(record.facilitatorId),
  )
  const contractInfo = JSON.stringify({ ...record.employer, status: 0, facilitator })
  await page.goto(`/#/pages/trade/bid/concat?id=${AWARDED}&contractInfo=${encodeURIComponent(contractInfo)}`)
  return token
}

test("the employer's contract downloads for the provider of the project, and not by its address alone", async ({
  page,
  request,
}) => {
  const problems = watch(page)
  const file = await addContract(request, '补充协议.pdf', 'application/pdf', '%PDF-1.4 x')

  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/bizAttachments/')) asked.push(r.url())
  })
  const token = await openContractsAsProvider(page, request)
  const rows = top(page).locator('[data-row="file"]')
  await expect(rows.first()).toContainText('补充协议.pdf')
  const download = page.waitForEvent('download')
  await action(page, 'keep').click()
  expect((await download).suggestedFilename()).toBe('补充协议.pdf')
  expect(asked.length).toBeGreaterThan(0)
  for (const url of asked) expect(url).not.toContain(token)

  const address = `/serverApi/bizAttachments/download?actionName=&fileName=x.pdf&filePath=${encodeURIComponent(file.filepath)}`
  expect((await request.get(address)).status()).toBe(404)
  expect((await request.get(address, { headers: { [TOKEN]: token } })).status()).toBe(200)
  expect(problems).toEqual([])
})

test("a peer's HTML contract, served as a web page, opens as a download and never runs as the app", async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await addContract(request, '补充协议.html', 'text/html', '<p>x</p>')
  // a back end that serves the file with the type it was handed in with
  const script = "<script>localStorage.setItem('peerFileRan', location.origin)</script><p>合同</p>"
  await page.route('**/serverApi/bizAttachments/download?*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: script }),
  )
  const opened: string[] = []
  page.context().on('page', (p) => opened.push(p.url()))
  await openContractsAsProvider(page, request)
  const row = top(page).locator('[data-row="file"]').first()
  await expect(row).toContainText('补充协议.html')

  const download = page.waitForEvent('download')
  await row.locator('[data-action="open"]').click()
  const file = await download
  expect(file.suggestedFilename()).toBe('补充协议.html')
  expect(fs.readFileSync(await file.path(), 'utf8')).toBe(script)
  expect(opened).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('peerFileRan'))).toBeNull()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/trade/bid/concat')
  expect(problems).toEqual([])
})
