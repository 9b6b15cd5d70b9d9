// Verification statuses as the back end reports them (-1 none, 0 in review,
// 1 verified, 2 rejected) and the one text rule shown beside a verification.
// Statuses may arrive as numbers or as their decimal texts.

/** True when `value` is the status `n`; a missing or empty status is none of them. */
export function statusIs(value: unknown, n: -1 | 0 | 1 | 2): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string' && value.trim() === '') return false
  if (typeof value !== 'number' && typeof value !== 'string') return false
  return Number(value) === n
}

/**
 * The text of one status, or of the personal and enterprise statuses together:
 * both none "未认证", else either in review "认证中", else either verified
 * "认证成功", else "认证失败" (rejected, or nothing known).
 */
export function getStatus(a: unknown, b: unknown = -1): string {
  if (statusIs(a, -1) && statusIs(b, -1)) return '未认证'
  if (statusIs(a, 0) || statusIs(b, 0)) return '认证中'
  if (statusIs(a, 1) || statusIs(b, 1)) return '认证成功'
  return '认证失败'
}

/** "去完成" for a verification never applied for, "重新提交" after a rejection, else no button. */
export function actionText(status: unknown): string {
  if (statusIs(status, -1)) return '去完成'
  if (statusIs(status, 2)) return '重新提交'
  return ''
}
