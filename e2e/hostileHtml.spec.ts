// Hostile HTML through every server text the app shows: the payloads go into
// the stand-in's records (articles, courses, job descriptions, expert answers,
// chat texts, user, project and group names), the screens are opened, and a
// window flag proves that none of them ran; no script, handler, frame or
// script link survives in the page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { project, question, resetStandIn, seedLogin, top, watch } from './support'

/**
 * Plain text that has to show up on each screen. It proves that the planted record is the one
 * displayed, since a payload that is removed leaves nothing to look for.
 */
const MARK = 'XSSMARK'
/**
 * Adds one to a counter on the window, so the value read later tells how many payloads ran: three
 * runs leave 3, and an unset counter is read as 0.
 */
const RUN = 'window.__xss=(window.__xss||0)+1'
/**
 * The order matters for the first two entries: the surfaces that plant a short name or title pick
 * them by index, 0 for the script and 1 for the picture. Some frame payloads write to parent,
 * because inside a frame window is the frame's own and the count would be lost there.
 */
const PAYLOADS = [
  `<script>${RUN}</script>`,
  `<img src=x onerror="${RUN}">`,
  `<svg onload="${RUN}"></svg>`,
  `<svg><script>${RUN}</script></svg>`,
  `<a href="javascript:${RUN}">link</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3M9MTwvc2NyaXB0Pg==">data</a>`,
  `<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>`,
  `<iframe src="javascript:parent.__xss=1"></iframe>`,
  `<div style="background:url(javascript:${RUN})">style</div>`,
  `<style>@import "javascript:${RUN}";</style>`,
  `<body onload="${RUN}">`,
  `<input autofocus onfocus="${RUN}">`,
  `<details open ontoggle="${RUN}">d</details>`,
  `<video><source onerror="${RUN}"></video>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`,
  `<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=${RUN} src>">`,
  `<svg></p><style><a id="</style><img src=1 onerror=${RUN}>">`,
  `<object data="javascript:${RUN}"></object>`,
  `<embed src="javascript:${RUN}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
  `<a href="&#106;avascript:${RUN}">entity</a>`,
  `"><img src=x onerror=${RUN}>`,
  `<template><img src=x onerror=${RUN}></template>`,
  `<isindex type=image src=1 onerror=${RUN}>`,
]
/**
 * The marker comes first because some payloads leave tags such as style open, and text after them
 * could be swallowed by the parser.
 */
const HOSTILE = `<p>${MARK}</p>` + PAYLOADS.join('')

const EMPLOYER = '13800000001'
const EMPLOYER_ID = '1700000000000000101'
const PROVIDER_ID = '1700000000000000102'
const ARTICLE = '1721000000000000001'
const COURSE = '1731000000000000001'
const JOB = '1880000000000000001'
const ANSWERED = question(6)
const OPEN_BID = project(1)
const GROUP = '1750000000000000001'

/**
 * Sets the given fields on the records that match. The check on the changed count stops a wrong id
 * or collection name right here, before a screen with untouched data is examined.
 */
async function patch(request: APIRequestContext, collection: string, match: object, set: object) {
  const r = await request.post('/serverApi/__test/patch', { data: { collection, match, set } })
  expect((await r.json()).data.changed).toBeGreaterThan(0)
}

interface Surface {
  name: string
  /** Puts the payloads into the server's record. */
  plant: (request: APIRequestContext) => Promise<void>
  url: string
  /**
   * Left out for screens a visitor can open; the loop then passes undefined instead of a phone
   * number to seedLogin.
   */
  login?: boolean
}

const SURFACES: Surface[] = [
  {
    name: 'article',
    plant: (r) => patch(r, 'articles', { id: ARTICLE }, { content: HOSTILE, title: MARK + PAYLOADS[1] }),
    url: `/#/pages/infor/detail?id=${ARTICLE}`,
  },
  {
    name: 'course',
    plant: (r) => patch(r, 'studyCourses', { id: COURSE }, { content: HOSTILE, title: MARK + PAYLOADS[0] }),
    url: `/#/pages/home/study/detail?id=${COURSE}`,
  },
  {
    name: 'job description',
    plant: (r) => patch(r, 'hallJobs', { id: JOB }, { describe: HOSTILE }),
    url: `/#/pages/home/job/detail?id=${JOB}`,
  },
  {
    name: 'expert answer',
    plant: (r) =>
      patch(r, 'expertQuestions', { id: ANSWERED }, { replay: HOSTILE, desc: MARK + PAYLOADS[1] }),
    url: `/#/pages/user/employer/problem/details?id=${ANSWERED}`,
    login: true,
  },
  {
    name: 'chat text',
    // A chat text is not patched into a record but sent as a message from the provider. The screen
    // then opens the employer's chat with that same provider, so sender, receiver and the id in
    // the URL must fit together.
    plant: async (r) => {
      await r.post('/serverApi/__test/im-send', {
        data: { from: PROVIDER_ID, to: EMPLOYER_ID, content: HOSTILE },
      })
    },
    url: `/#/pages/community/personageChat?id=${PROVIDER_ID}`,
    login: true,
  },
  {
    name: 'user name',
    plant: (r) => patch(r, 'users', { id: EMPLOYER_ID }, { nickName: MARK + PAYLOADS[1] + PAYLOADS[0] }),
    url: '/#/pages/user/employer/index',
    login: true,
  },
  {
    name: 'project name in the hall',
    plant: (r) => patch(r, 'projects', { id: OPEN_BID }, { title: MARK + PAYLOADS[1], description: HOSTILE }),
    url: '/#/pages/trade/bid/index',
  },
  {
    name: 'project name and text in the detail',
    plant: (r) => patch(r, 'projects', { id: OPEN_BID }, { title: MARK + PAYLOADS[1], description: HOSTILE }),
    url: `/#/pages/trade/bid/detail?id=${OPEN_BID}`,
  },
  {
    name: 'group name',
    plant: (r) =>
      patch(r, 'imGroups', { id: GROUP }, { groupName: MARK + PAYLOADS[1], groupIntroduce: HOSTILE }),
    url: `/#/pages/community/groupChatSet?id=${GROUP}&userId=${EMPLOYER_ID}`,
    login: true,
  },
]

/** What of a payload survives in the page: scripts, handlers, frames, script or data links. */
async function survivors(page: Page): Promise<string[]> {
  // The function runs inside the browser, where it can't see this module's constants, and hands
  // back only strings.
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const tag = el.tagName.toLowerCase()
      // These tags count only inside the app's frame element, so a script tag that belongs to the
      // page itself is not reported. The attribute checks below have no such limit and cover the
      // whole body, popups included.
      if (
        ['script', 'iframe', 'object', 'embed', 'meta', 'base', 'form'].includes(tag) &&
        el.closest('.vt-frame')
      )
        found.push(`<${tag}>`)
      for (const a of Array.from(el.attributes)) {
        if (/^on/i.test(a.name)) found.push(`${tag}[${a.name}]`)
        // Attribute values are read after parsing, so a link written with an entity for its first
        // letter is already plain "javascript:" here. Only data:text is matched, which lets
        // ordinary data:image pictures through.
        if (
          /^(href|src|data|action|formaction|srcdoc)$/i.test(a.name) &&
          /^\s*(javascript|data:text|vbscript)/i.test(a.value)
        )
          found.push(`${tag}[${a.name}=${a.value.slice(0, 20)}]`)
        // A srcdoc is reported whatever it holds, since even harmless looking content would be a
        // document of its own.
        if (a.name === 'srcdoc') found.push(`${tag}[srcdoc]`)
      }
    }
    return found
  })
}

test('hostile HTML in every server text runs nowhere and leaves no handler or script', async ({
  page,
  request,
}) => {
  // Triples the time limit: the loop resets, plants, logs in and loads a page for each surface
  // within one test.
  test.slow()
  const problems = watch(page, { blockedHandlers: true })
  // the payloads' pictures ("x", "1") are answered empty: only what runs counts here
  await page.route(/\/(x|1)$/, (route) => route.fulfill({ status: 204, body: '' }))
  let loads = 0
  // Findings are collected and compared after the loop, so one bad surface does not hide the
  // others and the failure names each of them.
  const executed: string[] = []
  const left: string[] = []
  for (const s of SURFACES) {
    // The reset has to come before the planting, or it would wipe the planted record. It also
    // keeps surfaces apart that use the same project, such as the hall and the detail.
    await resetStandIn(request)
    await s.plant(request)
    // a reset ends the tokens: a fresh login for the screens that need one, none for the others
    await seedLogin(page, request, s.login ? EMPLOYER : undefined)
    await page.goto(s.url)
    loads += 1
    // the payload text is on the screen: otherwise the row would prove nothing
    await expect(top(page).getByText(MARK).first(), s.name).toBeAttached({ timeout: 5000 })
    // Handlers such as onerror fire only after the picture has failed to load, later than the text
    // appears, so the counter is read after a pause.
    await page.waitForTimeout(300)
    const ran = await page.evaluate(() => (window as unknown as { __xss?: number }).__xss ?? 0)
    if (ran) executed.push(`${s.name}: ${ran}`)
    const rest = await survivors(page)
    if (rest.length) left.push(`${s.name}: ${rest.join(', ')}`)
  }
  console.log(
    `hostile HTML: ${PAYLOADS.length} payloads through ${SURFACES.length} server texts in ${loads} page loads, ${executed.length} executed`,
  )
  expect(executed).toEqual([])
  expect(left).toEqual([])
  expect(problems).toEqual([])
})
