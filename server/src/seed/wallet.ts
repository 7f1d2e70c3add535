// The demo user's wallet: top-ups credited through the one credit rule (one of them settling a
// treatment debt), enough bean and points lines to page through, and a little arrears still
// open so that the pay dialog shows its lines; and top-ups of the two neighbours the demo user
// brought, for the promotion figures.
import { creditPayment, WAITING } from '../domain/payments/credit.ts'
import type { PayType } from '@farm/contract'
import type { Db } from '../db/database.ts'
import type { People } from './people.ts'
import { walletMove } from './people.ts'
import { DAY, put } from './rows.ts'

export function seedWallet(db: Db, now: number, people: People): void {
  const { demo } = people
  const topUp = (yuan: number, payType: PayType, ago: number, userId = demo) => {
    const pack = db.prepare('SELECT id, gold + bonus AS gold, price_fen, product_id FROM topup_packages WHERE price_fen = ?').get(yuan * 100) as {
      id: number
      gold: number
      price_fen: number
      product_id: string
    }
    const orderSn = `${now - ago}${String(yuan).padStart(6, '0')}${userId}`
    put(db, 'payments', {
      user_id: userId,
      package_id: pack.id,
      order_sn: orderSn,
      pay_type: payType,
      price_fen: pack.price_fen,
      gold: pack.gold,
      product_id: pack.product_id,
      status: WAITING,
      created_at: now - ago - 60,
    })
    creditPayment(db, { orderSn, payType, transactionId: `demo${orderSn}`, amountFen: pack.price_fen }, now - ago)
  }
  const owe = (kind: 'spare' | 'cure' | 'sys_feed', amount: number, ago: number) => put(db, 'arrears', { user_id: demo, kind, amount, created_at: now - ago })

  owe('cure', 30, 40 * DAY)
  topUp(98, 1, 30 * DAY)
  topUp(18, 2, 12 * DAY)
  topUp(6, 4, 8 * DAY)
  const [aniu, xiaofang] = people.neighbours.map((n) => n.id)
  topUp(18, 2, 6 * DAY, xiaofang)
  topUp(6, 1, 3600, aniu)
  ;[
    ['feed', '喂养·清晨能量餐', -12, 9],
    ['service', '修剪指甲', -6, 7],
    ['feed', '喂养·成长均衡餐', -15, 5],
    ['shop', '购买农家红薯', -29, 4],
  ].forEach(([kind, title, num, days]) => walletMove(db, now, demo, 'gold', kind as string, title as string, num as number, (days as number) * DAY))
  for (let day = 14; day >= 5; day--) walletMove(db, now, demo, 'integral', 'sign', '每日签到', 5, day * DAY)

  owe('spare', 50, 3 * DAY)
  owe('cure', 12, 2 * DAY)
  owe('sys_feed', 8, DAY)
}
