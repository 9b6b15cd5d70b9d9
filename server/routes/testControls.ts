// Test controls, present only when the server runs with --test; the health
// check is always there (the browser tests wait on it).
import type { FastifyInstance } from 'fastify'
import { normaliseFaultPath } from '../app.ts'
import type { Fault, FaultKind, ServerContext, VerificationStatus } from '../context.ts'
import { record } from './_fields.ts'

/**
 * The `FaultKind` type is gone at run time, so this list is what a request's `kind` is checked
 * against. A new kind has to be added here as well.
 */
const KINDS: FaultKind[] = ['500', 'malformed', 'delay', 'code']
/**
 * Only these fields can be set through the user-status call; other keys in `statuses` are ignored.
 */
const STATUS_FIELDS = ['realnameStatus', 'enterpriseStatus', 'facilitatorStatus'] as const

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/__health', async () => ctx.ok({ ok: true, testMode: ctx.testMode }))
  // Routes registered below this line exist only in test mode, so the health check has to stay
  // above it.
  if (!ctx.testMode) return

  app.get('/__test/log', async () => ctx.ok({ lines: [...ctx.controls.logLines] }))

  app.post('/__test/reset', async () => {
    ctx.reset()
    return ctx.ok(null, '已重置')
  })

  // Sets fields of the rows of a collection that match, e.g. hostile texts for
  // the browser tests: { collection, match: { id }, set: { title } }; the
  // match may be empty (every row). Answers how many rows changed.
  app.post('/__test/patch', async (req, reply) => {
    const b = record(req.body)
    const rows = ctx.state[String(b.collection ?? '')]
    const match = record(b.match)
    const set = record(b.set)
    // An unknown name gives undefined, which is not an array, and an empty `set` would count rows
    // without changing them; both are refused.
    if (!Array.isArray(rows) || !Object.keys(set).length)
      return reply.code(400).send(ctx.fail('a known collection and fields to set are required', 400))
    let changed = 0
    for (const row of rows as Record<string, unknown>[]) {
      // Values are compared as text, so a match of 1 also finds '1'. With an empty match `every`
      // has nothing to test and answers true, which selects the row.
      if (!Object.entries(match).every(([k, v]) => String(row[k]) === String(v))) continue
      // Writes into the live row, so the next request sees it. The merge is shallow: a nested
      // object in `set` replaces the old one whole.
      Object.assign(row, set)
      changed++
    }
    return ctx.ok({ changed })
  })

  app.post('/__test/fault', async (req, reply) => {
    const b = record(req.body)
    const kind = String(b.kind ?? '') as FaultKind
    if (typeof b.path !== 'string' || !b.path.trim() || !KINDS.includes(kind)) {
      return reply.code(400).send(ctx.fail('path and kind (500, malformed, delay, code) are required', 400))
    }
    const fault: Fault = { path: normaliseFaultPath(b.path), kind }
    // `Number(null)` and `Number('')` are 0, so both are excluded by hand and get 2001, as a
    // missing code does; an explicit 0 is kept.
    if (kind === 'code')
      fault.code = Number.isFinite(Number(b.code)) && b.code !== null && b.code !== '' ? Number(b.code) : 2001
    if (b.times !== undefined && b.times !== null) {
      // Rounded down before the check: 2.7 becomes 2, while 0.5 becomes 0 and is refused. Without
      // `times` the fault carries no count.
      const times = Math.floor(Number(b.times))
      if (!Number.isFinite(times) || times < 1)
        return reply.code(400).send(ctx.fail('times must be at least 1', 400))
      fault.times = times
    }
    const list = ctx.controls.faults
    // Keeps at most one fault per normalised path: a new one replaces the old and goes to the end
    // of the list.
    const same = list.findIndex((f) => f.path === fault.path)
    if (same >= 0) list.splice(same, 1)
    list.push(fault)
    return ctx.ok(fault)
  })

  app.post('/__test/clear-faults', async () => {
    // Emptied in place, so other code holding this same array sees it empty too.
    ctx.controls.faults.length = 0
    ctx.controls.releaseDelays()
    return ctx.ok(null)
  })

  app.post('/__test/version', async (req, reply) => {
    const b = record(req.body)
    // Tests for the key and not its value, so a null or empty `body` still counts as a reply to
    // send; with neither key the override is removed.
    if (!('body' in b) && !('reply' in b)) {
      ctx.controls.version = null
      return ctx.ok(null)
    }
    // A fraction is rounded down and a text that is no number becomes NaN, which the integer check
    // then refuses.
    const status = b.status === undefined ? 200 : Math.floor(Number(b.status))
    if (!Number.isInteger(status) || status < 200 || status > 599)
      return reply.code(400).send(ctx.fail('bad status', 400))
    // `body` wins when both keys are given.
    ctx.controls.version = { status, body: 'body' in b ? b.body : b.reply }
    return ctx.ok(ctx.controls.version)
  })

  app.post('/__test/user-status', async (req, reply) => {
    const b = record(req.body)
    // The id goes before the phone; an empty key is not looked up and ends in the 404.
    const key = String(b.id ?? b.phone ?? '')
    const user = key ? ctx.findUser(key) : undefined
    if (!user) return reply.code(404).send(ctx.fail('no such user', 404))
    const statuses = record(b.statuses)
    for (const field of STATUS_FIELDS) {
      // A field that is not sent keeps its present value.
      if (!(field in statuses)) continue
      const v = Number(statuses[field])
      if (![-1, 0, 1, 2].includes(v))
        return reply.code(400).send(ctx.fail(`${field} must be -1, 0, 1 or 2`, 400))
      user[field] = v as VerificationStatus
    }
    return ctx.ok({
      realnameStatus: user.realnameStatus,
      enterpriseStatus: user.enterpriseStatus,
      facilitatorStatus: user.facilitatorStatus,
    })
  })

  app.post('/__test/expire-token', async (req) => {
    const b = record(req.body)
    if (typeof b.token === 'string') ctx.tokens.expire(b.token)
    return ctx.ok(null)
  })

  app.get('/__test/sms', async (req, reply) => {
    const phone = String(record(req.query).phone ?? '')
    const entry = ctx.lastCode(phone)
    if (!entry) return reply.code(404).send(ctx.fail('no code sent to this phone', 404))
    return ctx.ok({ phone, kind: entry.kind, code: entry.code })
  })
}
