// The shop with its categories, the VIP levels and their privileges, and the top-up packages;
// for the demo world, two past shop orders of the demo user, one signed for, one on its way.
import { addToBasket } from '../domain/shop/basket.ts'
import { moveParcels } from '../domain/shop/delivery.ts'
import { placeShopOrder } from '../domain/shop/orders.ts'
import { INTEGRAL_RATE_KEY } from '../domain/shop/pricing.ts'
import { cleanPictureText } from '../domain/shop/rich-text.ts'
import type { Db } from '../db/database.ts'
import type { People } from './people.ts'
import { ART, DAY, put } from './rows.ts'

/**
 * Takes no clock and no user, so what it writes is catalogue data without dates. Other seeds find
 * these rows by value: seedShopOrders looks goods up by their exact goods_name, and seedWallet
 * finds packages by price_fen, so a changed name or price must be changed there too. Each good's
 * first entry is an index into the category ids collected first.
 */
export function seedShop(db: Db): void {
  const categories = ['鲜肉', '蔬果', '山货'].map((title, i) => put(db, 'shop_categories', { title, sort: i }))
  ;[
    [0, '土猪肉', 'zhurou', '500', 'g', 58, 72, '自家散养土猪，前腿肉，包饺子、炒菜都香。'],
    [0, '农家腊肠', 'xiangchang', '500', 'g', 68, 88, '冬天灌制、柴火熏干的腊肠，咸香回甘。'],
    [1, '农家红薯', 'hongshu', '2.5', 'kg', 29, 35, '沙地红薯，蒸着吃软糯香甜。'],
    [1, '高山苹果', 'pingguo', '2.5', 'kg', 39, 49, '昼夜温差大的山坡上长成，脆甜多汁。'],
    [2, '土鸡蛋', 'jidan', '30', '枚', 45, 58, '林下散养土鸡下的蛋，蛋黄橙红。'],
    [2, '高山云雾茶', 'cha', '100', 'g', 88, 108, '云雾里长的春茶，清香耐泡。'],
    [2, '百花蜂蜜', 'fengmi', '500', 'g', 68, 78, '山里的土蜂酿的百花蜜，一年只取一次。'],
    [2, '梯田大米', 'dami', '5', 'kg', 59, 69, '山泉水灌溉的梯田稻，煮饭有米香。'],
  ].forEach(([c, goods_name, key, weight, unit, current_price, origin_price, content], i) =>
    put(db, 'shop_goods', {
      category_id: categories[c as number],
      goods_name: goods_name as string,
      image: `${ART}/shop/${key}.png`,
      weight: weight as string,
      unit: unit as string,
      content: content as string,
      current_price: current_price as number,
      origin_price: origin_price as number,
      inventory: 200,
      image_text: cleanPictureText(`<p><img src="${ART}/shop/${key}.png"></p>`),
      // points may pay about a tenth of a piece
      max_integral: Math.round((current_price as number) / 10) * 10,
      sort: i,
    }),
  )

  // Stored as text. At ten points to one gold, the 60 points allowed on the pork priced 58 are
  // worth 6, which is the tenth meant above.
  put(db, 'settings', { key: INTEGRAL_RATE_KEY, value: '10' })

  // in the order the levels gain them, so the first level (no extra spins) lacks the wheel's
  const privileges = ['专属身份标识', '喂养套餐折扣', '专属客服', '每日转盘加赠', '优先分配圈舍', '免费体检'].map((title, i) =>
    put(db, 'vip_privileges', { title, sort: i }),
  )
  ;[
    { title: '青铜', upgrade: 299, days: 30, discount: 2, dzp_bonus: 0 },
    { title: '白银', upgrade: 699, days: 30, discount: 5, dzp_bonus: 1 },
    { title: '黄金', upgrade: 1299, days: 30, discount: 8, dzp_bonus: 2 },
    { title: '钻石', upgrade: 2999, days: 30, discount: 12, dzp_bonus: 3 },
  ].forEach((v, i) => {
    const level = i + 1
    put(db, 'vip_levels', {
      level,
      ...v,
      image: `${ART}/vip/vip${level}.png`,
      image_big: `${ART}/vip/vip${level}_big.png`,
      offer_image: `${ART}/vip/offer${level}.png`,
    })
    // Level 1 gets the first three privileges, level 2 adds the wheel's to match its dzp_bonus of
    // 1, and level 4 reaches all six. Reordering the titles therefore changes what each level
    // holds.
    privileges.slice(0, level + 2).forEach((privilege_id) => put(db, 'vip_level_privileges', { level, privilege_id }))
  })

  ;[6, 18, 98, 398, 698, 998, 1998, 4998].forEach((yuan, i) => {
    // Chosen by position, not by price: the first package has no bonus, the next three get half
    // their yuan and the rest the full figure. So 18 yuan buys 180 gold plus 9, and 698 buys 6980
    // plus 698. A package inserted in the middle shifts these bands.
    const bonus = i === 0 ? 0 : Math.round(yuan * (i < 4 ? 0.5 : 1))
    put(db, 'topup_packages', {
      img: `${ART}/topup/gold${Math.min(i + 1, 6)}.png`,
      gold: yuan * 10,
      bonus,
      ext: bonus ? `加赠${bonus}金豆` : '',
      price_fen: yuan * 100,
      product_id: `io.qarn.hlfmapp.product.${yuan}`,
      sort: i,
    })
  })
}

/**
 * Needs the demo user's default address and the shop goods to exist already. Each order goes
 * through the basket and placeShopOrder with a back-dated time, and takes every basket line the
 * demo user has, so a line left over from elsewhere would be ordered too.
 */
export function seedShopOrders(db: Db, now: number, people: People): void {
  const { demo } = people
  const address = db.prepare('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').pluck().get(demo) as number
  const goods = (name: string) => db.prepare('SELECT id FROM shop_goods WHERE goods_name = ?').pluck().get(name) as number
  const order = (ago: number, items: [string, number][], useIntegral: boolean) => {
    const at = now - ago
    for (const [name, num] of items) addToBasket(db, demo, goods(name), num, at)
    const lines = db.prepare('SELECT id FROM cart_items WHERE user_id = ?').pluck().all(demo) as number[]
    placeShopOrder(db, { userId: demo, addressId: address, lineIds: lines, useIntegral }, at)
  }
  order(
    6 * DAY,
    [
      ['土猪肉', 2],
      ['农家腊肠', 1],
    ],
    true,
  )
  order(12 * 3600, [['土鸡蛋', 1]], false)
  // Runs once after both orders and with the real time, so each parcel is moved on according to
  // its own age.
  moveParcels(db, now)
}
