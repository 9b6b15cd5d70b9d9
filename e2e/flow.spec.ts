// The end of a project's road against the stand-in: the winning provider
// delivers an escrowed stage with a file, the employer reads the delivery on
// the acceptance page and passes it, the detail page shows the stage passed,
// and the employer rates the provider of a finished project.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { action, openAs, project, resetStandIn, top, watch } from './support'

const EMPLOYER = '13800000001'
const PROVIDER = '13800000002'
const SHOTS = process.env.SHOT_DIR ?? ''

// Seeded projects: 7 a bid project of the employer won by the provider, no
// stage escrowed yet; 9 an accepted project not yet rated by the employer.
const AWARDED = project(7)
const ACCEPTED = project(9)

test.beforeEach(async ({ request }) => resetStandIn(request))

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  await page.waitForTimeout(500) // let the page's opening slide end
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function stagesOf(request: APIRequestContext, id: string) {
  const r = await request.get(`/serverApi/pro/project/pub/query/info/by/id?id=${id}`)
  return (await r.json()).data.payStages as { id: string; status: number; acceptanceStatus: number }[]
}

test('the provider delivers an escrowed stage and the employer passes it', async ({ page, request }) => {
  const problems = watch(page)
  const [first] = await stagesOf(request, AWARDED)
  const paid = await request.post('/serverApi/__test/pay-escrow', {
    data: { businessType: 4, businessId: first.id },
  })
  expect((await paid.json()).status).toBe(true)

  // The provider's "待交付" opens the delivery page of the stage.
  await openAs(page, request, PROVIDER, `/#/pages/trade/bid/detail?id=${AWARDED}`)
  const stage = top(page).locator('[data-role="stage"]').first()
  await expect(stage).toContainText('待交付')
  await stage.locator('[data-action]').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/user/service/delivery/index\\?businessId=${first.id}`))
  await expect(top(page).getByText('项目交付')).toBeVisible()

  // Nothing uploaded yet: nothing is sent.
  await action(page, 'apply').click()
  await expect(page.getByText('请上传文件')).toBeVisible()

  await top(page)
    .locator('[data-field="remarks"] textarea')
    .fill('方案及接入系统设计全部成果，含图纸与计算书')
  const chooser = page.waitForEvent('filechooser')
  await action(page, 'upload').click()
  await (
    await chooser
  ).setFiles({
    name: '接入方案 & 图纸#1.zip',
    mimeType: 'application/zip',
    buffer: Buffer.from('PK 方案图纸'),
  })
  await expect(top(page).locator('[data-row="file"]')).toHaveText(['接入方案 & 图纸#1.zip'])
  await expect(top(page).locator('[data-row="file"] img')).toHaveAttribute('data-kind', 'archive')
  await expect(page.getByText('上传中')).toBeHidden()
  await shot(page, 'flow-delivery-form')
  await action(page, 'apply').click()
  await expect(page.getByText('交付成功').first()).toBeVisible()
  await expect(action(page, 'apply')).toHaveCount(0)
  await shot(page, 'flow-delivery-done')
  expect((await stagesOf(request, AWARDED))[0].acceptanceStatus).toBe(1)

  // The employer's "验收" opens the acceptance page with the delivery.
  await openAs(page, request, EMPLOYER, `/#/pages/trade/bid/detail?id=${AWARDED}`)
  const mine = top(page).locator('[data-role="stage"]').first()
  await mine.locator('[data-action]').filter({ hasText: '验收' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/acceptance\/index\?/)
  const t = top(page)
  await expect(t.locator('[data-role="title"]')).toHaveText('南京江宁区光伏车棚发电项目设计')
  await expect(t.getByText('竞价模式：')).toBeVisible()
  const record = t.locator('[data-role="record"]')
  await expect(record).toHaveCount(1)
  await expect(record).toContainText('方案及接入系统设计全部成果，含图纸与计算书')
  await expect(record.locator('[data-row="file"]')).toHaveText(['接入方案 & 图纸#1.zip'])
  await shot(page, 'flow-acceptance')

  // The file downloads under its whole name.
  const download = page.waitForEvent('download')
  await record.locator('[data-action="down"]').click()
  expect((await download).suggestedFilename()).toBe('接入方案 & 图纸#1.zip')
  await expect(page.getByText('文件已保存：接入方案 & 图纸#1.zip')).toBeVisible()

  await action(page, 'pass').click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/order\/index/)
  expect((await stagesOf(request, AWARDED))[0].acceptanceStatus).toBe(2)

  // Back on the detail page the stage shows as passed.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/trade\/bid\/detail/)
  await expect(top(page).locator('[data-role="stage"]').first()).toContainText('已通过')
  expect(problems).toEqual([])
})

test('a stage that is not delivered offers no verdict', async ({ page, request }) => {
  const problems = watch(page)
  const [first] = await stagesOf(request, AWARDED)
  // Escrowed but not delivered: nothing waits for the employer's verdict.
  await request.post('/serverApi/__test/pay-escrow', { data: { businessType: 4, businessId: first.id } })
  await openAs(
    page,
    request,
    EMPLOYER,
    `/#/pages/user/employer/acceptance/index?id=${AWARDED}&stagesId=${first.id}`,
  )
  await expect(top(page).locator('[data-role="title"]')).toHaveText('南京江宁区光伏车棚发电项目设计')
  await expect(top(page).locator('[data-role="record"]')).toHaveCount(0)
  await expect(action(page, 'pass')).toHaveCount(0)
  await expect(action(page, 'fail')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('the employer rates the provider of a finished project', async ({ page, request }) => {
  const problems = watch(page, { failedReplies: [] })
  await openAs(page, request, EMPLOYER, `/#/pages/user/employer/appraise/index?id=${ACCEPTED}`)
  const t = top(page)
  await expect(t.locator('[data-role="title"]')).toHaveText('南京溧水区高标准农田灌溉泵站设计')
  await expect(t.locator('[data-role="overall"]')).toContainText('5.0分')
  await expect(t.locator('[data-role="grade"]')).toContainText('好评 :')

  // One score of 4: 4.7, still good.
  await t.locator('[data-score="aging"] [data-star="4"]').click()
  await expect(t.locator('[data-role="overall"]')).toContainText('4.7分')
  await expect(t.locator('[data-role="grade"]')).toContainText('好评')
  await t.locator('[data-field="evaluation"] textarea').fill('图纸质量高，沟通及时')
  await shot(page, 'flow-rating')

  // A failing server keeps the form.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/auth/evaluation/each', kind: '500', times: 1 },
  })
  const refused = page.waitForResponse((r) => r.url().includes('/auth/evaluation/each'))
  await action(page, 'send').click()
  expect((await refused).status()).toBe(500)
  await expect(page.getByText('服务器内部错误')).toBeVisible()
  await expect(page).toHaveURL(/appraise\/index/)
  await expect(t.locator('[data-field="evaluation"] textarea')).toHaveValue('图纸质量高，沟通及时')

  await action(page, 'send').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/order\/index/)
  const r = await request.get(`/serverApi/pro/project/pub/query/info/by/id?id=${ACCEPTED}`)
  expect((await r.json()).data.isUserEva).toBeTruthy()
  expect(problems).toEqual([])
})
