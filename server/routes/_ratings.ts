// What the rating cards of both centres show beside the rating itself: the
// project's title as the heading and the other side's picture.
import type { ServerContext } from '../context.ts'
import { projectStore } from './project.ts'

export function ratingCardFields(ctx: ServerContext) {
  const s = projectStore(ctx)

  function avatarOf(uid: unknown): string {
    const id = String(uid ?? '')
    const user = ctx.state.users.find((u) => u.id === id)
    if (user?.avatar) return user.avatar
    const prov = s.providers.find((p) => p.userId === id)
    return prov?.avatar ?? ''
  }

  /** `other` is the user id of the side whose picture the card shows. */
  return (
    r: { projectId?: unknown; projectName?: unknown },
    other: unknown,
  ): { title: string; avatar: string } => {
    const project = s.projects.find((p) => p.id === String(r.projectId ?? ''))
    return { title: String(r.projectName ?? project?.title ?? ''), avatar: avatarOf(other) }
  }
}
