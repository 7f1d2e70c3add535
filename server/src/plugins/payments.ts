// The payment providers the farm takes money through. WeChat Pay and Alipay need the merchant
// key; Apple's receipt check is added by whoever provides it (the sandbox in demo mode).
import fp from 'fastify-plugin'
import type { PaymentSetup } from '../domain/payments/orders.ts'

export default fp(
  async (app) => {
    const setup: PaymentSetup = { merchantKey: app.settings.payKey }
    app.decorate('payments', setup)
  },
  { name: 'payments' },
)
