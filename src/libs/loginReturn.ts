// The way back to the page a user was on when the back end ended his login.
// The login page opens on top of that page, so the page stays mounted with
// everything typed into it; when the same user logs in again he is taken
// back to it and can send what he typed. Another user's login closes it with
// the other pages, as every login does, so he never sees it.
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/navigation'
import { LOGIN_URL } from '@/libs/guards'
import { storedUser, type LoginUser } from '@/libs/session'

interface ReturnPoint {
  /** The page entry the login ended under. */
  pageId: number
  /** The user whose login it was. */
  userId: string
}

let point: ReturnPoint | null = null

const LOGIN_ROUTE = LOGIN_URL.replace(/^\//, '')

function idText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Notes the page on top and the stored user; called when a reply says the
 * login has ended, before the local logout. A second ended reply after the
 * logout (the user stayed and sent again) has no user of its own and keeps
 * the one noted first.
 */
export function noteEndedLogin(): void {
  const page = topPage()
  const userId = idText(storedUser().id) || point?.userId || ''
  point = page && userId ? { pageId: page.id, userId } : null
}

/** Opens the login page over the page on top (unless the login page is the top already). */
export function openLoginAgain(): Promise<void> {
  if (topPage()?.route === LOGIN_ROUTE) return Promise.resolve()
  return navigateTo({ url: LOGIN_URL })
}

/**
 * After a successful login: when `user` is the one whose login ended and the
 * page it ended under lies right below the login page, goes back to it and
 * answers true. Otherwise answers false and the login page goes on as usual.
 * The noted page is used once either way.
 */
export function returnAfterLogin(user: LoginUser): boolean {
  const p = point
  point = null
  if (!p || idText(user.id) !== p.userId) return false
  const stack = getCurrentPages()
  const login = stack[stack.length - 1]
  const below = stack[stack.length - 2]
  if (!login || login.route !== LOGIN_ROUTE || !below || below.id !== p.pageId) return false
  void navigateBack()
  return true
}

/** Forgets the noted page (tests). */
export function resetLoginReturn(): void {
  point = null
}
