// The market: shelf, basket, order totals, orders and their tracks.
import { BASKET_LINE_MAX, MSG_CHOOSE_ADDRESS, MSG_NOTHING_CHOSEN } from '@farm/contract'
import { ok } from '../http/envelope.ts'
import { pictureTextFor } from '../http/pictures.ts'
import { choice, int, list } from '../http/fields.ts'
import { addToBasket, basket, removeLines, stepLine } from '../domain/shop/basket.ts'
import { categories, goodsDetail, MSG_OFF_SHELF, shelf } from '../domain/shop/catalogue.ts'
import { moveParcels } from '../domain/shop/delivery.ts'
import { MSG_NO_SUCH_ORDER, orderPage, orderTracks, placeShopOrder } from '../domain/shop/orders.ts'
import { priceSelection } from '../domain/shop/pricing.ts'
import { MSG_NO_SUCH_ADDRESS } from '../domain/addresses.ts'
import { refuse } from '../domain/refusal.ts'
import { page } from './care.ts'
import { operation, type AreaRoutes } from './operation.ts'

/**
 * An id below 1 reads as goods off the shelf, while an absent one asks the user to choose.
 */
const goodsId = () => int('商品', { min: 1, bad: MSG_OFF_SHELF, missing: '请选择商品' })
// the basket holds one line per goods, so no selection is longer than the shelf could be
const lineId = int('商品', { min: 1, bad: '商品不正确', missing: '商品不正确' })
/**
 * Each entry passes through lineId, so one bad id refuses the whole list. Emptiness is left to the
 * handlers: deleting and ordering refuse it, the totals preview passes it on to pricing.
 */
const lineIds = () => list((v) => lineId.parse(v), { max: 200, bad: '商品不正确' })
/**
 * Shared by the totals preview and the order, so both read a selection in the same way. is_cart is
 * only a gate: absent or 1 passes, any other value is refused.
 */
const selection = {
  cart_id: lineIds(),
  is_cart: choice([1], '只能结算菜篮子中的商品').orDefault(1),
  is_integral: choice([0, 1], '积分抵扣只能是0或1').orDefault(0),
}

export const shop: AreaRoutes = {
  shop_catgory_list: operation({}, ({ db }) => ok(categories(db), '获取成功')),

  shop_goods_list: operation({ catgory_id: int('商品分类', { min: 1, bad: '商品分类不存在', missing: '请选择商品分类' }) }, ({ db, f }) =>
    ok(shelf(db, f.catgory_id), '获取成功'),
  ),

  shop_goods_info: operation({ goods_id: goodsId() }, ({ app, db, f }) => {
    const goods = goodsDetail(db, f.goods_id)
    // image_text has to follow the spread, or the stored text would overwrite the one rebuilt with
    // the asset base.
    return ok({ ...goods, image_text: pictureTextFor(app.settings.assetBase, goods.image_text) }, '获取成功')
  }),

  goods_add_cart: operation(
    { goods_id: goodsId(), goods_num: int('数量', { min: 1, max: BASKET_LINE_MAX, bad: `数量应在1到${BASKET_LINE_MAX}之间`, missing: '请填写数量' }) },
    ({ db, userId, f, farmNow }) => {
      // The field check bounds this one addition only; it cannot see how many the basket already
      // holds.
      addToBasket(db, userId, f.goods_id, f.goods_num, farmNow)
      return ok(null, '已加入菜篮子')
    },
  ),

  goods_list_cart: operation({}, ({ db, userId }) => ok(basket(db, userId), '获取成功')),

  goods_cart_inc: operation({ goods_id: goodsId(), type: choice([1, 2], '数量只能加1或减1') }, ({ db, userId, f }) => {
    // Type 2 adds one and type 1 takes one away: 2 gives +1, 1 gives -1.
    stepLine(db, userId, f.goods_id, f.type === 2 ? 1 : -1)
    return ok(null, '修改成功')
  }),

  goods_del_cart: operation({ id: lineIds() }, ({ db, userId, f }) => {
    if (f.id.length === 0) refuse(MSG_NOTHING_CHOSEN)
    removeLines(db, userId, f.id)
    return ok(null, '删除成功')
  }),

  order_add_first: operation(selection, ({ db, userId, f, farmNow }) =>
    ok(priceSelection(db, userId, f.cart_id, f.is_integral === 1, farmNow).totals, '获取成功'),
  ),

  shop_order_add: operation(
    {
      address_id: int('地址', { min: 1, missing: MSG_CHOOSE_ADDRESS, bad: MSG_NO_SUCH_ADDRESS }),
      ...selection,
    },
    ({ db, userId, f, farmNow }) => {
      // Refused before any order is placed, with the same message as an empty deletion.
      if (f.cart_id.length === 0) refuse(MSG_NOTHING_CHOSEN)
      // Only ids and the points switch go in. The totals shown by order_add_first are not sent
      // back, so no amount comes from the client.
      const ask = { userId, addressId: f.address_id, lineIds: f.cart_id, useIntegral: f.is_integral === 1 }
      return ok(placeShopOrder(db, ask, farmNow), '支付成功')
    },
  ),

  shop_order_list: operation({ page: page() }, ({ db, userId, f, farmNow }) => {
    // Parcels are brought up to the farm's present time before the page is read; otherwise the
    // list would show them as the last move left them. The call names no user, so it is not
    // limited to this one's orders.
    moveParcels(db, farmNow)
    return ok(orderPage(db, userId, f.page), '获取成功')
  }),

  shop_wl_info: operation({ order_id: int('订单', { min: 1, bad: MSG_NO_SUCH_ORDER, missing: MSG_NO_SUCH_ORDER }) }, ({ db, userId, f, farmNow }) => {
    // Same order as in the list, so that an order's tracks and its entry there agree on the time.
    moveParcels(db, farmNow)
    return ok(orderTracks(db, userId, f.order_id), '获取成功')
  }),
}
