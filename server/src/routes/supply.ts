// The supply cooperative's operations, in the areas the table puts them: adopting a breed or a
// stray piglet, the purchase card, renting land and planting on it.
import { GIFT_CODE_MAX, MAX_GOODS_BUY } from '@farm/contract'
import { ok } from '../http/envelope.ts'
import { int, text } from '../http/fields.ts'
import { settleLands } from '../domain/farmland.ts'
import { adoptBreed, adoptStray, strayPiglets } from '../domain/supply/adoption.ts'
import { checkGiftCode } from '../domain/supply/gift-codes.ts'
import { buyGoods } from '../domain/supply/goods-buy.ts'
import { plantCrop, rentLand, settleCrops } from '../domain/supply/land.ts'
import { adoptionDetail, breedOffers, cropOffers, insuranceOptions } from '../domain/supply/offers.ts'
import { operation, operationIn, type AreaRoutes } from './operation.ts'

/**
 * Shared by the detail, the gift code check and the purchase. The field names differ, pig_id in
 * one and product_id in the others, but all of them carry a breed's id.
 */
const breedId = () => int('品种编号', { min: 1, bad: '该品种暂未开放领养', missing: '缺少品种编号' })
// the chosen protection items' ids joined with ","; each is checked by the rule
const insId = () => text('保障项目', { max: 200, pattern: /^[\d,\s]*$/, bad: '保障项目不存在，请重新选择' }).orDefault('')
/**
 * Either case is accepted here and the handlers turn the code to upper case, so ab12 and AB12 are
 * the same code. A new use of this field has to do the same or it would look up a different text.
 */
const giftCode = () => text('礼包码', { max: GIFT_CODE_MAX, pattern: /^[A-Za-z0-9]+$/, bad: '礼包码不存在', missing: '请输入礼包码' })

/**
 * Each group is typed by its area, so it can be spread into that area's routes.
 */
export const supplyAdoption: AreaRoutes<'adoption'> = {
  stockList: operation({}, ({ db }) => ok(breedOffers(db), '获取成功')),

  user_pig_detail: operationIn('user_pig_detail', 'adoption')({ pig_id: breedId() }, ({ db, f }) => ok(adoptionDetail(db, f.pig_id), '获取成功')),

  insList: operation({}, ({ db }) => ok(insuranceOptions(db), '获取成功')),

  pig_disc: operation({ user_code: giftCode(), product_id: breedId() }, ({ db, userId, f, farmNow }) =>
    ok({ data: checkGiftCode(db, userId, f.user_code.toUpperCase(), f.product_id, farmNow) }, '礼包码可用'),
  ),

  pig_buy: operation({ product_id: breedId(), ins_id: insId(), user_code: giftCode().orDefault('') }, ({ db, userId, f, farmNow }) => {
    // The default makes user_code a string even when the buyer sends none, so toUpperCase needs no
    // guard. The upper-casing matches pig_disc: a code that passed the check there is looked up in
    // the same form here.
    adoptBreed(db, userId, { breedId: f.product_id, insId: f.ins_id, userCode: f.user_code.toUpperCase() }, farmNow)
    return ok(null, '领养成功，小猪正在前往圈舍')
  }),
}

export const supplyHub: AreaRoutes<'hub'> = {
  goodsBuy: operation(
    {
      goods_id: int('商品编号', { min: 1, bad: '该商品已下架', missing: '缺少商品编号' }),
      num: int('购买数量', { min: 1, max: MAX_GOODS_BUY, bad: `购买数量为1到${MAX_GOODS_BUY}`, missing: '请选择购买数量' }),
    },
    ({ db, userId, f, farmNow }) => {
      // The number is already between 1 and MAX_GOODS_BUY, and no price comes from the request.
      buyGoods(db, userId, f.goods_id, f.num, farmNow)
      return ok(null, '购买成功，已放入仓库')
    },
  ),
}

export const supplyCare: AreaRoutes<'care'> = {
  abandon_list: operation({}, ({ db, farmNow }) => ok(strayPiglets(db, farmNow), '获取成功')),

  pig_abandon_buy: operation(
    { id: int('小猪编号', { min: 1, bad: '这只小猪不存在', missing: '缺少小猪编号' }), ins_id: insId() },
    ({ db, userId, f, farmNow }) => {
      // The protection items are passed on as the raw text. The field only limits the characters,
      // so "1, 2" and even ",," get this far and the rule has to split and check them.
      adoptStray(db, userId, f.id, f.ins_id, farmNow)
      return ok(null, '领养成功，小猪正在前往圈舍')
    },
  ),
}

/**
 * Spread at the end of the planting area's routes, so these names must not clash with the ones
 * written there.
 */
export const supplyPlanting: AreaRoutes<'planting'> = {
  plant_list: operation({}, ({ db }) => ok(cropOffers(db), '获取成功')),

  plant_order: operation(
    {
      product_id: int('作物编号', { min: 1, bad: '该作物暂未开放种植', missing: '缺少作物编号' }),
      land_id: int('土地编号', { min: 1, bad: '这块土地没有可种植的面积了', missing: '请先选择土地' }),
    },
    ({ db, userId, f, farmNow }) => {
      // Lands and crops are both settled before planting, so plantCrop judges the room on the land
      // as it is at farmNow and not by rows that are out of date.
      settleLands(db, farmNow)
      settleCrops(db, farmNow)
      // The crop comes before the land. Both are plain numbers, so the compiler would not notice
      // them swapped.
      plantCrop(db, userId, f.product_id, f.land_id, farmNow)
      return ok(null, '种植成功，农户将尽快播种')
    },
  ),

  land_order: operation(
    {
      id: int('土地编号', { min: 1, bad: '该土地暂未开放租用', missing: '缺少土地编号' }),
      land_acreage: int('租用面积', { min: 1, bad: '租用面积应为大于0的整数', missing: '请填写租用面积' }),
    },
    ({ db, userId, f, farmNow }) => {
      // The field sets no upper bound on the area, so 1 is the smallest request and the limit
      // above it is for rentLand to apply. Here too the land id and the area are both numbers, and
      // their order matters.
      rentLand(db, userId, f.id, f.land_acreage, farmNow)
      return ok(null, '租用成功，土地将尽快下发')
    },
  ),
}
