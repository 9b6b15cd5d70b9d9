// The wallet calls of the personal centres: which wallet account the user has
// at the payment service and its available balance. Each sample user has its
// own state: the employer a personal wallet, the provider an opened corporate
// wallet, the expert a corporate application in review, the new user none.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { USER_IDS } from '../seed/users.ts'

/** A wallet account as checkMember answers it. */
export interface WalletMemberRow {
  userId: string
  memberId: string
  /** 0 personal, 1 corporate. */
  accountType: 0 | 1
  /** The bank-card settle account; null while there is none. */
  settleAccountId: string | null
  /** Corporate accounts: -2 audit failed, -1 opening failed, 0 in review, 1 opened. */
  status: -2 | -1 | 0 | 1
  auditDesc: string
  /** Available and frozen balance in yuan, as texts with two decimals. */
  avlBalance: string
  frzBalance: string
}

function seedWallets(): WalletMemberRow[] {
  return [
    {
      userId: USER_IDS.employer,
      memberId: 'vt_m_1700000000000000101',
      accountType: 0,
      settleAccountId: '0358421097761123',
      status: 1,
      auditDesc: '',
      avlBalance: '3560.80',
      frzBalance: '0.00',
    },
    {
      userId: USER_IDS.provider,
      memberId: 'vt_c_1700000000000000102',
      accountType: 1,
      settleAccountId: '0358421097769876',
      status: 1,
      auditDesc: '',
      avlBalance: '12800.00',
      frzBalance: '2000.00',
    },
    {
      userId: USER_IDS.expert,
      memberId: 'vt_c_1700000000000000103',
      accountType: 1,
      settleAccountId: null,
      status: 0,
      auditDesc: '',
      avlBalance: '0.00',
      frzBalance: '0.00',
    },
  ]
}

/** The wallet accounts at the payment service, one per user at most. */
export function walletMembersOf(ctx: ServerContext): WalletMemberRow[] {
  return ctx.defineCollection<WalletMemberRow>('walletMembers', seedWallets)
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const wallets = walletMembersOf(ctx)
  const walletOf = (userId: string) => wallets.find((w) => w.userId === userId)

  // `data` null: the user has no wallet account yet.
  app.post('/adapay/Account/checkMember', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const w = walletOf(user.id)
    if (!w) return ctx.ok(null)
    const { avlBalance: _a, frzBalance: _f, userId: _u, ...member } = w
    return ctx.ok(member)
  })

  app.post('/adapay/Account/SettleAccountBalance', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const w = walletOf(user.id)
    if (!w || w.settleAccountId === null) return ctx.ok(null)
    return ctx.ok({ avl_balance: w.avlBalance, frz_balance: w.frzBalance })
  })
}
