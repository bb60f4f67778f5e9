// Paying an order of the one order store. doBuyPay (any goods order) and
// doSetmealPay (a merchant-package order) give the app a payment string for one
// provider; the app hands it to the phone's payment unchanged. The string
// is signed with a secret of the server's own, so only the simulated provider's
// confirmation of a string this server issued marks the order paid: what the app
// reports after a payment is never taken as proof.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { defineOps, fail, ok, okAs, type Envelope, type OpRequest } from '../lib/ops.ts'
import { markPaid, orderBySn, ordersOf, ownOrder, type StoredOrder } from '../lib/orders.ts'
import { ORDER_STATUS, PAY_STATUS } from '../../common/records/orders.ts'
import type { PayReply, PayType } from '../../common/records/pay.ts'
import { pointsStateOf, spendPoints } from '../lib/points.ts'

export const PAY_MODULE = 'pay'

/** Where the development payment provider hands back a string it was told to pay. */
export const STANDIN_PROVIDER_PATH = '/standin/pay/confirm'

/** How long a payment string can be paid. */
export const PAY_STRING_TTL_SECONDS = 30 * 60

/** The app's pay way, the provider it goes to and the `order_pay_type` it leaves on the order. */
const WAYS: Record<PayType, { provider: 'wxpay' | 'alipay'; payType: number }> = {
  weixinpay: { provider: 'wxpay', payType: 2 },
  alipay: { provider: 'alipay', payType: 1 },
}

// The signing secret is a server setting; without it each start makes its own,
// so a string never outlives the server that issued it.
const fallbackSecret = randomBytes(32).toString('hex')
const secret = (): string => process.env.ZORVIK_PAY_SECRET || fallbackSecret

const PREFIX = 'zvpay1'

interface Claims {
  sn: string
  paytype: PayType
  amount: string
  nonce: string
  exp: number
}

const mac = (body: string): Buffer => createHmac('sha256', secret()).update(body).digest()

export function issuePayString(claims: Claims): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return `${PREFIX}.${body}.${mac(body).toString('base64url')}`
}

/** The claims of a string this server signed, or null for anything else. */
export function readPayString(str: string | undefined): Claims | null {
  const [prefix, body, sig, ...more] = (str ?? '').split('.')
  if (prefix !== PREFIX || body === undefined || sig === undefined || more.length > 0) return null
  const given = Buffer.from(sig, 'base64url')
  const wanted = mac(body)
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return null
  try {
    const c = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Claims>
    if (typeof c.sn !== 'string' || typeof c.nonce !== 'string' || typeof c.exp !== 'number' || !(c.paytype === 'weixinpay' || c.paytype === 'alipay')) return null
    return c as Claims
  } catch {
    return null
  }
}

export interface PayState {
  /**
   * Nonces of strings already paid (each string pays once), kept until the string
   * would have expired anyway: a string past its time is refused for that.
   */
  settled: Map<string, number>
  /** When expired nonces were last dropped (server clock). */
  sweptAt: number
}

const SWEEP_SECONDS = 60

/** Forgets settled nonces whose strings have expired, once a minute. */
function dropExpired(state: PayState, now: number): void {
  if (now - state.sweptAt < SWEEP_SECONDS) return
  state.sweptAt = now
  for (const [nonce, exp] of state.settled) if (exp < now) state.settled.delete(nonce)
}

export const isPayType = (v: string | undefined): v is PayType => v === 'weixinpay' || v === 'alipay'

/** A signed payment string for the money an order waits for, through one pay way. */
export function payStringOf(order: StoredOrder, paytype: PayType, now: number): string {
  return issuePayString({
    sn: order.order_sn,
    paytype,
    amount: order.order_pay_amount,
    nonce: randomBytes(12).toString('base64url'),
    exp: now + PAY_STRING_TTL_SECONDS,
  })
}

/**
 * A payment string for the user's own order waiting for payment, of the kinds
 * this call pays (another kind is refused as if it did not exist).
 */
function payStart(r: OpRequest<PayState>, pays: (o: StoredOrder) => boolean): Envelope {
  const user = r.requireUser()
  const paytype = r.body.paytype
  if (!isPayType(paytype)) return fail('支付方式错误')
  const order = ownOrder(ordersOf(r), user.user_id, r.body.order_sn)
  if (!order || !pays(order)) return fail('订单不存在')
  if (order.order_pay_status !== PAY_STATUS.unpaid || order.order_status !== ORDER_STATUS.unpaid) return fail('该订单无需支付')
  return okAs<PayReply>()({ str: payStringOf(order, paytype, r.now()) })
}

export default defineOps<PayState>({
  name: PAY_MODULE,
  seed: (now = 0) => ({ settled: new Map(), sweptAt: now }),
  register(op) {
    // A goods order of any kind (the payment choice serves them all).
    op.post('/index.php/api/pay/doBuyPay', (r) => payStart(r, () => true), { requestKey: true })

    // A merchant-package order only.
    op.post('/index.php/api/pay/doSetmealPay', (r) => payStart(r, (o) => o.kind === 'setmeal'), { requestKey: true })

    // The simulated provider: confirms a payment of a string this server signed,
    // through the provider it was issued for, once, before it expires.
    op.post(STANDIN_PROVIDER_PATH, (r) => {
      const claims = readPayString(r.body.str)
      if (!claims) return fail('支付信息无效')
      if (WAYS[claims.paytype].provider !== r.body.provider) return fail('支付方式不符')
      if (r.now() > claims.exp) return fail('支付信息已过期')
      dropExpired(r.state, r.now())
      if (r.state.settled.has(claims.nonce)) return fail('该笔支付已处理')
      const order = orderBySn(ordersOf(r), claims.sn)
      if (!order) return fail('订单不存在')
      const refused = markPaid(order, WAYS[claims.paytype].payType, r.now())
      if (refused) return fail(refused)
      // A points order paid in money spends the points it held.
      if (order.kind === 'points') spendPoints(pointsStateOf(r), r.core.userById(order.user_id), order, r.now())
      r.state.settled.set(claims.nonce, claims.exp)
      return ok('', '支付成功')
    })
  },
})
