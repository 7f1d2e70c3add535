// The demo user's slaughters: one pig slaughtered last month and delivered, with its film and
// tracks, and a ripe crop in the second plot beside the pig ready for slaughter; the video at the
// top of the slaughter screen.
import { cameraOfLiveUrl, filmUrl } from '../domain/live-cameras.ts'
import { VIDEO_KEY } from '../domain/slaughter/candidates.ts'
import { DELIVERY_TIME, REVIEW_AFTER, SHIP_AFTER } from '../domain/slaughter/settle.ts'
import { dayKey } from '../domain/farm-day.ts'
import type { Db } from '../db/database.ts'
import { BREEDS, type Catalogue } from './catalogue.ts'
import type { FarmGrounds } from './farm.ts'
import type { People } from './people.ts'
import { walletMove } from './people.ts'
import { DAY, put } from './rows.ts'

/**
 * Run it after the people, whose wallet pays the fee, and after seedPlots, which creates the
 * second plot looked up below.
 */
export function seedSlaughter(db: Db, now: number, { breeds, crops }: Catalogue, { pens, lands }: FarmGrounds, { demo }: People): void {
  const pen = pens[1]
  const camera = db.prepare('SELECT camera_url FROM pens WHERE id = ?').pluck().get(pen) as string
  put(db, 'settings', { key: VIDEO_KEY, value: camera })

  // Every date of the finished slaughter is counted from this booking, so moving it shifts the
  // pig, the order, the tracks and the wallet lines together.
  const booked = now - 25 * DAY
  // Born 240 days before the booking and adopted at ten days old. The state also keeps it out of
  // seedOtherMeals, which picks only pigs that are 'raising'.
  const pig = put(db, 'user_pigs', {
    user_id: demo,
    breed_id: breeds[1],
    pig_sn: 'HL20250917',
    nickname: '墩墩',
    colors: BREEDS[1].colors,
    level: 6,
    level_at: booked - 10 * DAY,
    weight: 126,
    born_at: booked - 240 * DAY,
    adopted_at: booked - 230 * DAY,
    state: 'slaughtered',
    pen_id: pen,
    origin: 'seed',
    created_at: booked - 230 * DAY,
  })
  // Slaughtered 23 days ago; shipping and signing follow by the settlement's own intervals. Their
  // sum has to stay under 23 days, or the signed order would carry a date still to come.
  const slaughterAt = booked + 2 * DAY
  const shipped = slaughterAt + SHIP_AFTER
  const signed = shipped + DELIVERY_TIME
  const id = cameraOfLiveUrl(camera)
  const address = '浙江省 杭州市 西湖区 文三路100号2幢301室'
  // The fee of 260 is split into 60 spare and 200 gold, and the two wallet moves below must take
  // the same amounts. Address, name and phone are written into the order as text, matching the
  // default address from seedPeople. Without a camera id the film link stays empty.
  const order = put(db, 'slaughter_orders', {
    user_id: demo,
    livestock_type: 0,
    pig_id: pig,
    type: 0,
    address_text: address,
    address_name: '禾岚小农',
    address_phone: '13800138000',
    fee: 260,
    spare_paid: 60,
    gold_paid: 200,
    status: 3,
    wl_status: 2,
    slaughter_date: dayKey(slaughterAt),
    slaughter_at: slaughterAt,
    slaughter_url: id ? filmUrl(id, slaughterAt) : '',
    wl_sn: 'SF0000000001',
    wl_title: '顺丰冷链',
    reviewed_at: booked + REVIEW_AFTER,
    done_at: slaughterAt,
    shipped_at: shipped,
    signed_at: signed,
    created_at: booked,
  })
  // walletMove subtracts its last argument from now, so now - booked puts the line exactly at the
  // booking time.
  walletMove(db, now, demo, 'spare', 'slaughter', '屠宰费用', -60, now - booked)
  walletMove(db, now, demo, 'gold', 'slaughter', '屠宰费用', -200, now - booked)
  ;[
    [slaughterAt, '禾岚农场', '待发货', '屠宰分割完成，已真空包装'],
    [shipped, '禾岚农场', '已揽收', '顺丰冷链已揽收，运单号SF0000000001'],
    [shipped + DELIVERY_TIME / 2, '转运中心', '运输中', '快件已到达转运中心，正在发往目的地'],
    [signed, address, '已签收', '快件已签收，感谢使用禾岚农场配送'],
  ].forEach(([time, area_name, status, context]) => put(db, 'logistics_tracks', { order_kind: 'slaughter', order_id: order, time, area_name, status, context }))

  // the second plot's crop is ripe; like every crop it stands on all of its plot
  const orchard = db.prepare(`SELECT id FROM user_lands WHERE user_id = ? AND land_id = ?`).pluck().get(demo, lands[1]) as number
  // Read before the update below sets it to 0; the other way round the crop would cover no area.
  // seedPlots leaves 10 free here, so the crop gets 10.
  const area = db.prepare('SELECT surplus_acreage FROM user_lands WHERE id = ?').pluck().get(orchard) as number
  put(db, 'planted_crops', {
    user_id: demo,
    user_land_id: orchard,
    crop_id: crops[1] ?? crops[0],
    acreage: area,
    price: 16,
    planted_at: now - 40 * DAY,
    ripe_at: now - DAY,
    state: 'ripe',
    created_at: now - 40 * DAY,
  })
  // Closes the books on the plot: the crop's acreage and the remaining surplus again add up to the
  // plot's 10.
  db.prepare('UPDATE user_lands SET surplus_acreage = 0 WHERE id = ?').run(orchard)
}
