// The one table of server operations. The client's catalogue and the server's routes are both
// generated from it, so a path or a flag can never differ between the two; the fields and the
// reply written on a row are the ones both sides are checked against.
import type { Fields } from './sign.ts'
import type { FeedType, GoodsType, TrusteeshipDays } from './rules.ts'
import type {
  AddressPage,
  AdoptionDetail,
  AnimalDetail,
  Article,
  Basket,
  BreedOffer,
  ChangeReply,
  CureRecord,
  CustomerService,
  DailyTask,
  DiceRoll,
  DiceSchedule,
  DroppingReply,
  FarmerFile,
  FeedingVideo,
  Farmland,
  ChooserPig,
  FarmPlot,
  FreePlot,
  FriendApplication,
  FriendFarm,
  FriendList,
  GiftCodeCheck,
  Invitation,
  PromotionReport,
  Goods,
  GoodsDetail,
  GoodsShelf,
  HallAnimal,
  HallScene,
  HomeIndex,
  IapOpenOrder,
  InsuranceOption,
  LandOffer,
  MealStages,
  MessageRecord,
  NoticeRecord,
  OrderLine,
  OrderTotals,
  Page,
  AnimalRecord,
  PayType,
  PickupType,
  PigMessages,
  PigRecipe,
  PlacedOrder,
  PlotCures,
  PlotDetail,
  PlotSummary,
  PlotTask,
  QuestionResult,
  Rankings,
  Reason,
  ShopCategories,
  ShopOrder,
  SignedIn,
  SlaughterList,
  SlaughterQuote,
  SlaughterRecord,
  LivestockType,
  StrayPiglet,
  TaskList,
  TaskQuestion,
  TopUpPackage,
  TopUpRecord,
  TrackEntry,
  UploadedPicture,
  UserRecord,
  VersionEntry,
  VipInfo,
  VipOffers,
  WheelConfig,
  WheelDraw,
  WalletLine,
  WalletOwe,
  WechatLogin,
  Yard,
} from './records/index.ts'

export type Method = 'get' | 'post'
export type BodyKind = 'none' | 'form' | 'json' | 'file'
export type Area = 'adoption' | 'account' | 'login' | 'hub' | 'care' | 'planting' | 'slaughter' | 'friends' | 'topup'

export interface Operation {
  readonly name: string
  readonly area: Area
  readonly path: string
  readonly method: Method
  /** the TOKEN header is sent when a token is stored */
  readonly token: boolean
  readonly body: BodyKind
}

declare const TYPES: unique symbol
/**
 * A path written with the fields its operation is asked with and the data of its reply: a type
 * only (`'/api/…' as Path<Fields, Reply>`), so the table costs the launch script nothing more.
 * A row with a plain path is not built yet: any fields, and a reply nobody reads.
 */
export type Path<F extends object, R> = string & { readonly [TYPES]: { fields: F; reply: R } }

/** An operation asked with no fields. */
export type NoFields = Record<string, never>
/** A number field the client may leave empty; empty travels as absent. */
type Blank = ''
/** An Apple purchase handed to the server: the order and the store's transaction, unchanged. */
type IapPayment = {
  productid: string
  order_id: string
  transactionDate: number | string
  transactionIdentifier: string
  transactionReceipt: string
  transactionState: number | string
}
/** What a login reports about the device. */
type Device = { client_id?: string; dev?: 1 | 2 }
/** A question about a record or a task; no reason is chosen when `complaint_id` is empty. */
type Question = { type?: number | Blank; complaint_id?: number | Blank; content: string }
/** An animal named by its id; the experience pig by EXPERIENCE_PIG_ID where an operation takes it. */
type Pig = { pig_id: number }
/** A treatment named by its id. */
type Cure = { cure_id: number }
/** A kind of goods, for one breed or crop (`product_id`) or all. */
type GoodsQuery = { goods_type: GoodsType; product_id?: number | Blank }
/** The holder of the account as the real-name forms give it. */
type Holder = { name: string; idcard: string }
/** A pay password typed twice. */
type PasswordPair = { pwd1: string; pwd2: string }
/** The animal (livestock_type 0) or crop (1) a slaughter or harvest is about. */
type Booked = { pig_id: number; livestock_type: LivestockType }
/** The basket lines an order is for, and whether points pay part of it. */
type Selection = { cart_id: number[]; is_cart: 1; is_integral?: 0 | 1 }
/** An address as the form gives it: region codes, the recipient and the default flag. */
type AddressFields = { province: string; city: string; area: string; address: string; name: string; phone: string; is_default: 0 | 1 }

const g = <N extends string, A extends Area, P extends string>(name: N, area: A, path: P, token = true) =>
  ({ name, area, path, method: 'get', token, body: 'none' }) as const
const p = <N extends string, A extends Area, P extends string>(name: N, area: A, path: P, body: BodyKind = 'form', token = true) =>
  ({ name, area, path, method: 'post', token, body }) as const

export const OPERATIONS = [
  // adoption
  g('getarticle', 'adoption', '/api/user_article/getarticle' as Path<{ type: string }, Article>),
  g('insList', 'adoption', '/api/livestock/ins_list' as Path<NoFields, InsuranceOption[]>),
  p('pig_buy', 'adoption', '/api/user_goods/pig_buy' as Path<{ product_id: number; ins_id: string; user_code: string }, null>),
  g('pig_disc', 'adoption', '/api/user_goods/pig_disc' as Path<{ user_code: string; product_id: number }, GiftCodeCheck>),
  g('stockList', 'adoption', '/api/livestock/list' as Path<NoFields, BreedOffer[]>),
  g('user_pig_detail', 'adoption', '/api/livestock/user_goods_pig_detail' as Path<Pig, AdoptionDetail>),

  // account, addresses and wallet
  p('addressAdd', 'account', '/api/user_address/add' as Path<AddressFields, null>),
  p('addressDel', 'account', '/api/user_address/del' as Path<{ id: number }, null>),
  p('addressEdit', 'account', '/api/user_address/edit' as Path<AddressFields & { id: number }, null>),
  g('addressList', 'account', '/api/user_address/list' as Path<{ page?: number }, AddressPage>),
  p('change', 'account', '/api/user_wallet/change' as Path<{ id: number; pay_type: PayType; is_ios?: 1 }, ChangeReply>),
  g('changeList', 'account', '/api/user_wallet/change_list' as Path<{ page?: number }, Page<TopUpRecord>>),
  g('getprixy', 'account', '/apin/user_article/getprixy' as Path<NoFields, Article>, false),
  g('getuserxy', 'account', '/apin/user_article/getuserxy' as Path<NoFields, Article>, false),
  g('mineInfo', 'account', '/api/user/info' as Path<NoFields, UserRecord>),
  g('mineInfon', 'account', '/api/user/info' as Path<NoFields, UserRecord>),
  p('uploadImg', 'account', '/api/user/upload_img' as Path<NoFields, UploadedPicture>, 'file'),
  g('popularize', 'account', '/api/user/popularize' as Path<{ page?: number }, PromotionReport>),
  p('setNickname', 'account', '/api/user/set_nickname' as Path<{ nickname: string; picture?: string }, null>),
  p('setPwd', 'account', '/api/user/set_pay_pwd' as Path<PasswordPair, null>),
  p('up_pay_pwd', 'account', '/api/user/up_pay_pwd' as Path<Holder & PasswordPair, null>),
  p('userReal', 'account', '/api/user/realname' as Path<Holder, null>),
  p('user_vip', 'account', '/api/user_vip/change' as Path<{ id: number }, null>),
  p('ver_realname', 'account', '/api/user/ver_realname' as Path<Holder, null>),
  g('vip_info', 'account', '/api/user/vip_info' as Path<NoFields, VipInfo>),
  g('vip_list', 'account', '/api/user_vip/change_info' as Path<NoFields, VipOffers>),
  p('volume', 'account', '/api/user/volume' as Path<{ volume1: 0 | 1; volume2: 0 | 1 }, null>),
  g('wallet_log', 'account', '/api/user_wallet/wallet_logs' as Path<{ page?: number }, Page<WalletLine>>),
  p('zx', 'account', '/api/user/zx' as Path<NoFields, null>),

  // login
  p(
    'bind_phone',
    'login',
    '/api/user/bind_phone' as Path<Device & { phone: string; code: string; openid: string; access_token: string }, SignedIn>,
    'form',
    false,
  ),
  p('login', 'login', '/apin/user/login' as Path<Device & { phone: string; code: string }, SignedIn>),
  p('loginout', 'login', '/api/user/loginout' as Path<NoFields, null>),
  p('send_code', 'login', '/apin/user/send_code' as Path<{ phone: string; client_id?: string }, null>),
  p('vlogin', 'login', '/apin/user/vlogin' as Path<Device & { code: string; agentid?: string }, WechatLogin>, 'form', false),

  // farm hub, games, messages and goods
  g('com_pig_list', 'hub', '/api/com/pig_list' as Path<{ uid: number }, FriendFarm>),
  g('customer', 'hub', '/api/com/customer' as Path<NoFields, CustomerService>),
  g('dice_get', 'hub', '/api/user/dice_get' as Path<NoFields, null>),
  g('dice_schedule', 'hub', '/api/user/dice_schedule' as Path<NoFields, DiceSchedule>),
  p('dice_start', 'hub', '/api/user/dice_start' as Path<NoFields, DiceRoll>),
  g('dice_task', 'hub', '/api/user/dice_task' as Path<NoFields, DailyTask[]>),
  g('dzp_config', 'hub', '/api/user/dzp_config' as Path<NoFields, WheelConfig>),
  p('dzp_start', 'hub', '/api/user/dzp_start' as Path<NoFields, WheelDraw>),
  p('goodsBuy', 'hub', '/api/user_goods/user_buy' as Path<{ goods_id: number; num: number }, null>),
  g('goodsList', 'hub', '/api/goods/list' as Path<GoodsQuery, Goods[]>),
  g('hall_list', 'hub', '/api/hall/list' as Path<{ scene: HallScene }, HallAnimal[]>),
  g('message_list', 'hub', '/api/message/message_list' as Path<{ page?: number }, Page<MessageRecord>>),
  g('notice_list', 'hub', '/api/com/notice' as Path<{ page?: number; type?: number }, NoticeRecord[]>),
  g('pig_msg', 'hub', '/api/com/pig_msg_all' as Path<NoFields, PigMessages>),
  g('ranking', 'hub', '/api/com/ranking' as Path<NoFields, Rankings>),
  p('settime', 'hub', '/api/user/settime' as Path<{ type: 0 | 1; id?: number }, number | null>),
  g('task_list', 'hub', '/api/virtual/task_list' as Path<NoFields, TaskList>),
  p('time_len', 'hub', '/api/user/time_len' as Path<NoFields, null>),
  g('userPigList', 'hub', '/api/livestock/user_pig' as Path<NoFields, Yard>),
  g('user_index', 'hub', '/api/user/index' as Path<{ is_origin: 'apple' | 'android' }, HomeIndex>),
  g('v_detail', 'hub', '/api/virtual/v_detail' as Path<NoFields, AnimalDetail>),
  p('v_feed', 'hub', '/api/virtual/v_feed' as Path<Pig, null>),
  g('version', 'hub', '/apin/user/version' as Path<NoFields, VersionEntry[]>, false),

  // livestock care
  g('abandon_list', 'care', '/api/livestock/abandon_list' as Path<NoFields, StrayPiglet[]>),
  p('clear_shit', 'care', '/api/virtual/clear_shit' as Path<{ shit_id: number }, null>),
  p('complaint', 'care', '/api/livestock/complaint' as Path<Question & { complaint_record_id: number | Blank }, null>),
  g('complaint_back', 'care', '/api/livestock/complaint_back' as Path<{ complaint_record_id: number }, QuestionResult>),
  g('complaint_list', 'care', '/api/livestock/complaint_list' as Path<{ type?: number; types?: number }, Reason[]>),
  g('food_list', 'care', '/api/livestock/food_list' as Path<{ pig_id: number; page?: number }, Page<AnimalRecord>>),
  g('get_pig_recipe', 'care', '/api/livestock/get_pig_recipe' as Path<Pig, PigRecipe>),
  g('get_shit', 'care', '/api/virtual/get_shit' as Path<NoFields, DroppingReply>),
  p('pig_abandon_buy', 'care', '/api/user_goods/pig_abandon_buy' as Path<{ id: number; ins_id: string }, null>),
  p('pig_buyins', 'care', '/api/user_goods/pig_buyins' as Path<Pig & { ins_id: number }, null>),
  p('pig_like', 'care', '/api/virtual/pig_like' as Path<Pig, null>),
  p('user_pig_cure', 'care', '/api/livestock/user_pig_cure' as Path<Cure, null>),
  g('user_pig_cure_list', 'care', '/api/livestock/user_pig_cure_list' as Path<Pig, CureRecord[]>),
  g('user_pig_detail', 'care', '/api/livestock/user_pig_detail' as Path<Pig, AnimalDetail>),
  g('user_pig_food', 'care', '/api/livestock/user_pig_food' as Path<Pig & { trusteeship_day?: TrusteeshipDays | Blank }, MealStages>),
  p('user_pig_nickname', 'care', '/api/livestock/user_pig_nickname' as Path<Pig & { nickname: string }, null>),
  p(
    'user_pig_order',
    'care',
    '/api/livestock/user_pig_order' as Path<Pig & { goods: OrderLine[]; feed_type: FeedType; trusteeship_day: TrusteeshipDays }, null>,
    'json',
  ),
  p('user_pig_service', 'care', '/api/livestock/user_pig_service' as Path<Pig & { goods_id: number }, null>),
  g('user_pig_video', 'care', '/api/livestock/video' as Path<{ type?: number; task_id: number }, FeedingVideo>),

  // planting and shop
  p('get_complaint', 'planting', '/api/plant/get_complaint' as Path<{ complaint_task_id: number }, TaskQuestion>),
  g('give_list', 'planting', '/api/plant/give_list' as Path<{ farmer_id: number }, FarmerFile>),
  p('give_reward', 'planting', '/api/plant/give_reward' as Path<{ farmer_id: number; give_id: number }, null>),
  p('goods_add_cart', 'planting', '/api/shop/goods_add_cart' as Path<{ goods_id: number; goods_num: number }, null>),
  p('goods_cart_inc', 'planting', '/api/shop/goods_cart_inc' as Path<{ goods_id: number; type: 1 | 2 }, null>),
  p('goods_del_cart', 'planting', '/api/shop/goods_del_cart' as Path<{ id: number[] }, null>, 'json'),
  g('goods_list_cart', 'planting', '/api/shop/goods_list_cart' as Path<NoFields, Basket>),
  // type 0: the plots as the pasture shows them; type 1: the rented plots with free area
  g('land_ilist', 'planting', '/api/plant/land_ilist' as Path<{ type: 0 | 1 }, PlotDetail[] | FreePlot[]>),
  g('land_iolist', 'planting', '/api/plant/land_iolist' as Path<NoFields, Farmland>),
  g('land_list', 'planting', '/api/plant/land_list' as Path<NoFields, LandOffer[]>),
  p('land_order', 'planting', '/api/plant/land_order' as Path<{ id: number; land_acreage: number }, null>),
  p('land_order_relet', 'planting', '/api/plant/land_order_relet' as Path<{ id: number }, null>),
  g('land_other', 'planting', '/api/plant/land_other' as Path<{ uid: number }, FarmPlot[]>),
  p('land_upname', 'planting', '/api/plant/land_upname' as Path<{ land_id: number; nickname: string }, null>),
  p('order_add_first', 'planting', '/api/shop/order_add_first' as Path<Selection, OrderTotals>, 'json'),
  p('order_task', 'planting', '/api/plant/order_task' as Path<{ plant_id: number; task_id: number }, null>),
  p('order_task_agree', 'planting', '/api/plant/order_task_agree' as Path<{ plant_id: number; task_id: number }, null>),
  g('order_task_list', 'planting', '/api/plant/order_task_list' as Path<{ plant_id: number; page?: number }, Page<PlotTask>>),
  p('plant_complaint', 'planting', '/api/plant/complaint' as Path<Question & { complaint_task_id: number }, null>),
  p('plant_cure', 'planting', '/api/plant/plant_cure' as Path<Cure, null>, 'json'),
  g('plant_cure_list', 'planting', '/api/plant/plant_cure_list' as Path<{ plant_id: number }, PlotCures>),
  g('plant_list', 'planting', '/api/plant/list' as Path<NoFields, BreedOffer[]>),
  g('plant_my_list', 'planting', '/api/plant/my_list' as Path<NoFields, PlotSummary>),
  p('plant_order', 'planting', '/api/plant/order' as Path<{ product_id: number; land_id: number }, null>),
  g('plant_recipe', 'planting', '/api/plant/recipe' as Path<GoodsQuery, Goods[]>),
  g('shop_catgory_list', 'planting', '/api/shop/catgory_list' as Path<NoFields, ShopCategories>),
  g('shop_goods_info', 'planting', '/api/shop/goods_info' as Path<{ goods_id: number }, GoodsDetail>),
  g('shop_goods_list', 'planting', '/api/shop/goods_list' as Path<{ catgory_id: number }, GoodsShelf>),
  p('shop_order_add', 'planting', '/api/shop/order_add' as Path<Selection & { address_id: number }, PlacedOrder>, 'json'),
  g('shop_order_list', 'planting', '/api/shop/order_list' as Path<{ page?: number }, ShopOrder[]>),
  g('shop_wl_info', 'planting', '/api/shop/wl_info' as Path<{ order_id: number }, TrackEntry[]>),
  g('wallet_integral_logs', 'planting', '/api/user_wallet/wallet_integral_logs' as Path<{ page?: number }, Page<WalletLine>>),

  // slaughter
  g('slaughter_before', 'slaughter', '/api/livestock/slaughter_before' as Path<Booked & { type: PickupType }, SlaughterQuote>),
  g('slaughter_history', 'slaughter', '/api/livestock/slaughter_history' as Path<NoFields, { data: SlaughterRecord[] }>),
  g('slaughter_list', 'slaughter', '/api/livestock/slaughter_list' as Path<NoFields, SlaughterList>),
  g('slaughter_num', 'slaughter', '/api/livestock/slaughter_num' as Path<Booked, null>),
  g('slaughter_wl_info', 'slaughter', '/api/livestock/slaughter_wl_info' as Path<{ order_id: number }, TrackEntry[]>),
  p('slaughter_order', 'slaughter', '/api/livestock/slaughter_order' as Path<Booked & { type: PickupType; pay_pwd: string; address_id?: number }, null>),

  // friends
  p('friendAdd', 'friends', '/api/user_friend/add' as Path<{ id: number }, null>),
  p('friendDel', 'friends', '/api/user_friend/del' as Path<{ friend_id: number }, null>),
  g('friendList', 'friends', '/api/user_friend/list' as Path<{ page?: number; phone?: string }, FriendList>),
  g('friendList_apply', 'friends', '/api/user_friend/list_apply' as Path<NoFields, Page<FriendApplication>>),
  // status: 1 refuse, 2 agree
  p('friendOper', 'friends', '/api/user_friend/oper' as Path<{ id: number; status: '1' | '2' }, null>),
  g('friendShare', 'friends', '/api/user_friend/share' as Path<NoFields, Invitation>),
  p('userPigGive', 'friends', '/api/livestock/user_pig_give' as Path<Pig & { give_id: number; pwd: string }, null>),
  g('user_friend_pig', 'friends', '/api/livestock/user_friend_pig' as Path<{ friend_id: number }, Page<ChooserPig>>),

  // top-up
  g('chargeTopup', 'topup', '/api/com/topup' as Path<NoFields, TopUpPackage[]>),
  p('ios_pay', 'topup', '/api/user_wallet/ios_pay' as Path<IapPayment, null>),
  g('restore_list', 'topup', '/api/user_wallet/ios_notpay' as Path<NoFields, IapOpenOrder[]>),
  g('wallet_owe', 'topup', '/api/user_wallet/wallet_owe' as Path<NoFields, WalletOwe>),
] as const satisfies readonly Operation[]

type Rows = (typeof OPERATIONS)[number]
export type OperationName = Rows['name']
// A name in two areas (user_pig_detail) has the types of its row only when the area is named.
type TypesOf<N extends OperationName, A extends Area> =
  Extract<Rows, { name: N; area: A }>['path'] extends Path<infer F, infer R> ? { fields: F; reply: R } : { fields: Fields; reply: unknown }
/** What an operation is asked with. */
export type FieldsOf<N extends OperationName, A extends Area = Area> = TypesOf<N, A>['fields']
/** The data of an operation's reply. */
export type ReplyOf<N extends OperationName, A extends Area = Area> = TypesOf<N, A>['reply']

/** `user_pig_detail` lives in two areas; every other name is unique. */
export type DetailArea = 'adoption' | 'care'

/**
 * The operations that spend golden beans or points, or start a payment. The client never sends
 * them without a network: a purchase must not go out unseen and land after the user gave up.
 */
const PAYING: readonly OperationName[] = [
  'pig_buy',
  'pig_abandon_buy',
  'pig_buyins',
  'goodsBuy',
  'user_pig_order',
  'user_pig_cure',
  'user_pig_service',
  'plant_cure',
  'plant_order',
  'order_task_agree',
  'give_reward',
  'land_order',
  'land_order_relet',
  'shop_order_add',
  'slaughter_order',
  'user_vip',
  'change',
  'ios_pay',
]

export const isPaying = (name: string | undefined): boolean => PAYING.includes(name as OperationName)

/**
 * Operations whose success moves the caller's golden beans, points or reserve fund: the client
 * fetches the user record again after each, so the balance on screen is the server's. A top-up
 * order (`change`) moves nothing until it is paid.
 */
const BALANCE_MOVERS: readonly OperationName[] = [
  ...PAYING.filter((name) => name !== 'change'),
  'time_len',
  'dice_start',
  'dzp_start',
  'clear_shit',
  'order_task',
  'userPigGive',
]

export const movesBalance = (name: string | undefined): boolean => BALANCE_MOVERS.includes(name as OperationName)

export function findOperation(name: OperationName, area?: Area): Operation {
  const hit = OPERATIONS.find((op) => op.name === name && (area === undefined || op.area === area))
  if (!hit) throw new Error(`unknown operation ${name}${area ? ` in ${area}` : ''}`)
  return hit
}

/** Distinct (method, path) pairs: the routes a server registers. mineInfo and mineInfon share one. */
export function routeTable(): Operation[] {
  const seen = new Map<string, Operation>()
  for (const op of OPERATIONS) {
    const key = `${op.method} ${op.path}`
    if (!seen.has(key)) seen.set(key, op)
  }
  return [...seen.values()]
}
