// A login that ends while a form is typed: the real page stack, the real
// question form and login page, and the real reply rule of the HTTP client
// over answers given by path.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import PageHost from '@/platform/shell/PageHost.vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  resetNavigation,
  setNavigationInterceptor,
} from '@/platform/navigation'
import { loginGeneration, storeSession } from '@/libs/session'
import { resetLoginReturn } from '@/libs/loginReturn'
import { ok, refused, reply, PNG_BASE64 } from '@/testing/replies'

const answers = vi.hoisted(() => ({
  routes: {} as Record<string, (body: unknown) => unknown>,
  /** The client's response rule and the login generation, set once the real modules are in. */
  rule: null as null | ((env: never, sentIn: number) => void),
  generation: (): number => 0,
}))

// http answers by path and, like the client, passes every reply through its response rule.
vi.mock('@/utils/request', () => {
  const send = async (method: string, path: string, body: unknown) => {
    const sentIn = answers.generation()
    const fn = answers.routes[`${method} ${path.split('?')[0]}`]
    if (!fn) throw new Error('no route ' + path)
    const env = await fn(body)
    answers.rule?.(env as never, sentIn)
    return env
  }
  const http = {
    get: vi.fn((path: string, params?: unknown) => send('GET', path, params)),
    post: vi.fn((path: string, body?: unknown) => send('POST', path, body)),
  }
  return { http, default: http }
})

beforeAll(async () => {
  const real = await vi.importActual<typeof import('@/utils/request')>('@/utils/request')
  answers.rule = real.applyResponseRule as never
  answers.generation = loginGeneration
  // the pages' modules are ready before the stack opens them
  await Promise.all([import('@/pages/publish/expert/index.vue'), import('@/pages/login/index.vue')])
}, 60_000)

const plainPage = (name: string): Component =>
  defineComponent({ setup: () => () => h('div', { class: 'tab', 'data-name': name }, name) })

vi.mock('@/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages')>()
  const own: Record<string, () => Promise<{ default: Component }>> = {
    'pages/home/index': () => Promise.resolve({ default: plainPage('home') }),
    'pages/user/employer/index': () => Promise.resolve({ default: plainPage('me') }),
    'pages/rule/index': () => Promise.resolve({ default: plainPage('rules') }),
    'pages/publish/expert/index': () => import('@/pages/publish/expert/index.vue'),
    'pages/login/index': () => import('@/pages/login/index.vue'),
  }
  return { ...real, pageLoader: (route: string) => own[route] ?? null }
})

const FORM = 'pages/publish/expert/index'
const LOGIN = 'pages/login/index'
const AUDIT = 'POST /exp/problem/audit'
const ASKER = { id: '1700000000000000101', username: 'zhangwei01', mobile: '13800000001' }
const OTHER = { id: '1700000000000000102', username: 'lisi02', mobile: '13800000002' }
const QUESTION = '溢洪道消能工的设计方案是否满足规范要求？'.repeat(4)

let p: TestPlatform
let wrapper: VueWrapper<any>
let sentQuestions: unknown[]

beforeEach(async () => {
  p = installTestPlatform()
  setNavigationInterceptor(null) // the real stack
  resetNavigation()
  resetLoginReturn()
  sentQuestions = []
  answers.routes = {
    'GET /app/auth/login/kaptcha': () => ok(PNG_BASE64),
    'POST /expert/pub/page': () => ok({ records: [], total: 0 }),
    [AUDIT]: (body) => {
      sentQuestions.push(body)
      return ok({ id: '1600000000000000002' })
    },
  }
  storeSession(ASKER)
  p.storage.set('x-access-apptoken', 'old-token')
  wrapper = mount(PageHost, {
    props: { browserHistory: false },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  resetNavigation()
})

const frame = (route: string) => wrapper.find(`.vt-frame[data-route="${route}"]`)
const stack = () => getCurrentPages().map((e) => e.route)

async function settle(step?: Promise<unknown>): Promise<void> {
  await step
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** Opens the question form and types into it. */
async function typeQuestion(): Promise<void> {
  await settle(navigateTo({ url: '/' + FORM }))
  await vi.waitFor(() => expect(frame(FORM).find('[data-action="publish"]').exists()).toBe(true), {
    timeout: 10_000,
  })
  await frame(FORM).find('[data-field="desc"] textarea').setValue(QUESTION)
  await frame(FORM).find('[data-field="contactsName"] input').setValue('张工')
}

/** The send is answered with "login ended"; `again` answers the dialog. */
async function sendIntoEndedLogin(again: boolean): Promise<void> {
  answers.routes[AUDIT] = () => refused('登录已过期，请重新登录', 2001)
  p.answerModal(again)
  await settle(frame(FORM).find('[data-action="publish"]').trigger('click'))
  expect(p.lastModal()).toMatchObject({ content: '登录已过期，请重新登录', confirmText: '重新登录' })
  answers.routes[AUDIT] = (body) => {
    sentQuestions.push(body)
    return ok({ id: '1600000000000000002' })
  }
}

/** Logs in on the login page on top by password, as `user`. */
async function logInAs(user: typeof ASKER): Promise<void> {
  expect(stack().at(-1)).toBe(LOGIN)
  await vi.waitFor(() => expect(frame(LOGIN).find('[data-tab-id="tab02"]').exists()).toBe(true), {
    timeout: 10_000,
  })
  answers.routes['POST /app/auth/login/doLogin'] = () => ({
    ...reply({ code: 1000, msg: '登录成功', data: user }),
    header: { 'x-access-apptoken': 'new-token' },
  })
  const login = frame(LOGIN)
  await login.find('[data-tab-id="tab02"]').trigger('click')
  await login.find('[data-field="phoneData"]').setValue(user.username)
  await login.find('[data-field="passData"]').setValue('a12345678')
  await login.find('[data-field="captcha"]').setValue('4821')
  await settle(login.find('[data-action="startLogin"]').trigger('click'))
}

describe('a login that ends while a form is typed', () => {
  it('the same user logging in again is back on the form as he typed it and sends it', async () => {
    await typeQuestion()
    await sendIntoEndedLogin(true)
    // the login page lies over the form instead of replacing it
    expect(stack()).toEqual(['pages/home/index', FORM, LOGIN])
    expect(p.storage.keys()).not.toContain('loginUser')

    await logInAs(ASKER)
    expect(stack()).toEqual(['pages/home/index', FORM])
    const form = frame(FORM)
    expect((form.find('[data-field="desc"] textarea').element as HTMLTextAreaElement).value).toBe(QUESTION)
    expect((form.find('[data-field="contactsName"] input').element as HTMLInputElement).value).toBe('张工')

    await settle(form.find('[data-action="publish"]').trigger('click'))
    expect(sentQuestions).toEqual([expect.objectContaining({ desc: QUESTION, contactsName: '张工' })])
    expect(frame(FORM).text()).toContain('发布成功')
  })

  it('after "再逛会" the form stays; a send that meets the ended login again still leads back to it', async () => {
    await typeQuestion()
    await sendIntoEndedLogin(false)
    expect(stack()).toEqual(['pages/home/index', FORM])
    // the send goes out without a login and is answered "login ended" once more
    await sendIntoEndedLogin(true)
    await logInAs(ASKER)
    expect(stack()).toEqual(['pages/home/index', FORM])
    await settle(frame(FORM).find('[data-action="publish"]').trigger('click'))
    expect(sentQuestions).toEqual([expect.objectContaining({ desc: QUESTION })])
  })

  it.each([
    ['another user logs in', async () => logInAs(OTHER)],
    [
      'the user left the login page and logs in later from another page',
      async () => {
        await settle(navigateBack())
        await settle(navigateTo({ url: '/pages/rule/index' }))
        await settle(navigateTo({ url: '/' + LOGIN }))
        await logInAs(ASKER)
      },
    ],
  ])('%s: the form is not shown again, the login goes on to its tab', async (_n, logIn) => {
    await typeQuestion()
    await sendIntoEndedLogin(true)
    await logIn()
    expect(stack()).toEqual(['pages/home/index'])
    expect(frame(FORM).exists()).toBe(false)
    expect(wrapper.text()).not.toContain(QUESTION)
    expect(sentQuestions).toEqual([])
  })
})
