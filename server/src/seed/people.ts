// The demo user with wallet, VIP, real name, addresses and messages; neighbours and newcomers; who
// is whose friend and who brought whom.
import { DEFAULT_HOUSE_IMG } from '@farm/contract'
import { addToWallet, type Account } from '../domain/wallet.ts'
import type { Db } from '../db/database.ts'
import { ART, DAY, put, type Row } from './rows.ts'

export const DEMO_PHONE = '13800138000'
const DEMO_NICKNAME = '禾岚小农'
const DEMO_CODE = 'HELAN8'

/**
 * The demo user's verified holder. The number is kept hashed, as a verification keeps it; the
 * hash is written out here so that seeding does not pay for the slow hash. No pay password is
 * set, so the first password can be tried on the demo account.
 */
export const DEMO_HOLDER = { name: '林小禾', idcard: '330106199205203516' }
const DEMO_ID_CARD_HASH = 'scrypt$M3iKHBRQ4qIBuecNyoftgg$2N3sV9-oUxNWSws-162BcX3-2GrM7TF-lVflMOenz-E'

/** [breed index, nickname, level, weight, age days, scene] */
export type NeighbourPig = [number, string, number, number, number, number]

// [nickname, phone, gold, vip_level, pigs]
const NEIGHBOURS: [string, string, number, number, NeighbourPig[]][] = [
  [
    '山里阿牛',
    '13800138001',
    3200,
    2,
    [
      [0, '大黑', 4, 72, 100, 1],
      [1, '壮壮', 2, 26, 40, 2],
    ],
  ],
  ['稻香小芳', '13800138002', 1500, 1, [[2, '糖糖', 3, 42, 70, 2]]],
  [
    '果园老李',
    '13800138003',
    680,
    0,
    [
      [3, '花卷', 1, 10, 12, 3],
      [4, '雪球', 2, 24, 38, 1],
    ],
  ],
  [
    '溪边小周',
    '13800138004',
    12000,
    3,
    [
      [0, '乌金', 6, 126, 200, 1],
      [3, '点点', 5, 98, 130, 3],
      [1, '阿福', 3, 45, 72, 2],
    ],
  ],
  ['茶山阿梅', '13800138005', 260, 0, [[2, '小香', 2, 22, 35, 3]]],
]

export interface People {
  demo: number
  /** in the order 阿牛, 小芳, 老李, 小周, 阿梅, each with the pigs it raises */
  neighbours: { id: number; pigs: NeighbourPig[] }[]
  newcomers: number[]
}

/** A wallet move `ago` seconds back, with its log line. */
export const walletMove = (db: Db, now: number, userId: number, account: Account, kind: string, title: string, num: number, ago: number) =>
  addToWallet(db, { userId, account, kind, title, num, now: now - ago })

export function seedPeople(db: Db, now: number): People {
  let invite = 0
  const addUser = (nickname: string, phone: string, extra: Row = {}) =>
    put(db, 'users', {
      nickname,
      phone,
      picture: `${ART}/avatar/u${++invite}.png`,
      house_img: DEFAULT_HOUSE_IMG,
      code: `HL${String(invite).padStart(4, '0')}`,
      created_at: now - 90 * DAY,
      ...extra,
    })
  const move = (userId: number, account: Account, kind: string, title: string, num: number, ago: number) =>
    walletMove(db, now, userId, account, kind, title, num, ago)

  const demo = addUser(DEMO_NICKNAME, DEMO_PHONE, {
    code: DEMO_CODE,
    vip_level: 1,
    vip_until: now + 20 * DAY,
    discount: 2,
    dzp_num: 3,
    real_name: DEMO_HOLDER.name,
    id_card_hash: DEMO_ID_CARD_HASH,
    id_card_tail: DEMO_HOLDER.idcard.slice(-4),
  })
  move(demo, 'gold', 'starter', '新手礼包', 200, 80 * DAY)
  move(demo, 'gold', 'topup', '充值', 9800, 60 * DAY)
  move(demo, 'gold', 'adopt', '领养香猪', -880, 15 * DAY)
  move(demo, 'gold', 'insurance', '基础养殖保障', -10, 15 * DAY)
  move(demo, 'gold', 'vip', '开通青铜会员', -299, 10 * DAY)
  move(demo, 'gold', 'feed', '喂养·成长均衡餐', -15, 2 * DAY)
  move(demo, 'gold', 'service', '洗澡刷毛', -8, DAY)
  move(demo, 'gold', 'wheel', '转盘奖励', 50, 3600)
  move(demo, 'integral', 'starter', '注册赠送', 500, 80 * DAY)
  move(demo, 'integral', 'wheel', '转盘奖励', 20, 3600)
  move(demo, 'spare', 'topup', '补足备用金', 100, 60 * DAY)
  put(db, 'vip_purchases', { user_id: demo, level: 1, price: 299, starts_at: now - 10 * DAY, ends_at: now + 20 * DAY, created_at: now - 10 * DAY })
  put(db, 'addresses', {
    user_id: demo,
    name: '禾岚小农',
    phone: DEMO_PHONE,
    province: '330000',
    city: '330100',
    area: '330106',
    province_str: '浙江省',
    city_str: '杭州市',
    area_str: '西湖区',
    address: '文三路100号2幢301室',
    is_default: 1,
    created_at: now - 30 * DAY,
  })
  put(db, 'addresses', {
    user_id: demo,
    name: '林小禾',
    phone: '13900139000',
    province: '440000',
    city: '440300',
    area: '440305',
    province_str: '广东省',
    city_str: '深圳市',
    area_str: '南山区',
    address: '科技园南区高新南一道8号',
    is_default: 0,
    created_at: now - 12 * DAY,
  })
  ;[
    '欢迎来到禾岚农场！您的体验猪已经住进院子，快去看看它吧。',
    '您的小猪“小黑”已完成今天的第一餐，点击喂养记录可以看视频。',
    '青铜会员已开通，喂养套餐享受98折。',
  ].forEach((content, i) => put(db, 'messages', { user_id: demo, content, created_at: now - (3 - i) * DAY, read_at: i === 0 ? now - DAY : null }))
  put(db, 'dice_progress', { user_id: demo, step_all_num: 5, surplus_num: 3, next_free_at: now + 20 * 60 })

  const neighbours = NEIGHBOURS.map(([nickname, phone, gold, vip_level, pigs]) => {
    const id = addUser(nickname, phone, { vip_level, vip_until: vip_level ? now + 15 * DAY : null })
    move(id, 'gold', 'topup', '充值', gold, 30 * DAY)
    return { id, pigs }
  })
  const [aniu, xiaofang, laoli, xiaozhou, amei] = neighbours.map((n) => n.id)
  const newcomers = [
    ['新人小林', '13800138006'],
    ['菜园阿珍', '13800138007'],
  ].map(([nickname, phone]) => {
    const id = addUser(nickname, phone, { created_at: now - 6 * DAY })
    move(id, 'gold', 'starter', '新手礼包', 200, 6 * DAY)
    return id
  })
  for (const friend of [aniu, xiaofang, xiaozhou]) {
    put(db, 'friendships', { user_id: demo, friend_id: friend, created_at: now - 20 * DAY })
    put(db, 'friendships', { user_id: friend, friend_id: demo, created_at: now - 20 * DAY })
  }
  for (const from of [laoli, amei]) put(db, 'friend_applications', { from_user: from, to_user: demo, created_at: now - 3600 })

  // Who brought whom: 小周 3, the demo user 2, 阿牛 1.
  const referrals: [number, number[]][] = [
    [xiaozhou, [amei, ...newcomers]],
    [demo, [aniu, xiaofang]],
    [aniu, [laoli]],
  ]
  const refer = db.prepare('UPDATE users SET referrer_id = ? WHERE id = ?')
  for (const [referrer, invited] of referrals) for (const id of invited) refer.run(referrer, id)
  return { demo, neighbours, newcomers }
}
