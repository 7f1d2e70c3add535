// The lucky wheel's prizes and the dice board's rewards and tasks.
import type { Db } from '../db/database.ts'
import type { Catalogue } from './catalogue.ts'
import { ART, put } from './rows.ts'

/**
 * Needs the catalogue's ids, so `seedCatalogue` comes first. The weights add up to 100, which lets
 * each be read as a percentage share; keep the sum when changing one. Prize titles are typed out
 * here, so renaming a package in `PIG_MEALS` means renaming it here as well.
 */
export function seedGames(db: Db, { meals }: Catalogue): void {
  ;[
    ['xiexie', 0, '谢谢参与', 0, null, 30],
    ['jindou', 1, '金豆', 5, null, 25],
    ['jifen', 2, '积分', 20, null, 20],
    ['siliao', 3, '乳猪营养餐', 1, meals[0], 8],
    ['hongbao', 1, '金豆', 50, null, 8],
    ['liwu', 2, '积分', 100, null, 5],
    ['jindou', 1, '金豆', 200, null, 3],
    ['siliao', 3, '育肥生态餐', 1, meals[2], 1],
  ].forEach(([key, type, title, num, goods_id, weight], i) =>
    put(db, 'wheel_prizes', { image: `${ART}/wheel/${key}.png`, type, title, num, goods_id, weight, sort: i }),
  )
  put(db, 'dice_rewards', { every: 16, at: 8, coin_num: 20, dzp_add: 0 })
  // Shares the period of 16 with the reward above but sits at 15 instead of 8.
  put(db, 'dice_rewards', { every: 16, at: 15, coin_num: 50, dzp_add: 1 })
  ;[
    ['login', '每日登录', 1],
    ['feed', '喂养一次', 2],
    ['online', '在线30分钟', 1],
    ['share', '分享给好友', 1],
  ].forEach(([type, type_name_cn, num], i) => put(db, 'dice_tasks', { type, type_name_cn, num, sort: i }))
}
