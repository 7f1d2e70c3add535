// Where WeChat Pay and Alipay tell the farm that an order was paid: the only way their money
// becomes beans. A notification is believed only when signed with the merchant key, and it
// credits through the one credit rule, which checks the order, the amount and the state. Each
// answers in its provider's own words; a provider repeats a notification until it hears success,
// so a repeat of one already credited hears success too.
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { PAY_NOTIFY } from '@farm/contract'
import { readAlipayNotice } from '../domain/payments/alipay.ts'
import { creditPayment, type PaidNotice } from '../domain/payments/credit.ts'
import { DomainRefusal } from '../domain/refusal.ts'
import { readWechatNotice } from '../domain/payments/wechat.ts'

type Reader = (body: Record<string, unknown>, key: string) => PaidNotice

function take(app: FastifyInstance, body: unknown, read: Reader): { ok: true } | { ok: false; why: string } {
  const key = app.payments.merchantKey
  if (!key) return { ok: false, why: '未开通该支付方式' }
  const fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  try {
    const notice = read(fields, key)
    const credit = creditPayment(app.db, notice, app.farmClock.now())
    app.log.info({ order: notice.orderSn, payType: notice.payType, credited: credit.credited }, '收到支付通知')
    return { ok: true }
  } catch (err) {
    if (!(err instanceof DomainRefusal)) throw err
    app.log.warn({ why: err.message }, '支付通知未被接受')
    return { ok: false, why: err.message }
  }
}

export default fp(
  async (app) => {
    app.post(PAY_NOTIFY.wechat, async (req) => {
      const r = take(app, req.body, readWechatNotice)
      return r.ok ? { return_code: 'SUCCESS', return_msg: 'OK' } : { return_code: 'FAIL', return_msg: r.why }
    })
    app.post(PAY_NOTIFY.alipay, async (req, reply) => {
      const r = take(app, req.body, readAlipayNotice)
      return reply.type('text/plain; charset=utf-8').send(r.ok ? 'success' : 'failure')
    })
  },
  { name: 'pay-notify', dependencies: ['payments', 'database', 'farm-clock'] },
)
