// Rules of the user centre that need no screen: its menu, its shortcuts, its labels.

/** What a row of the menu or a shortcut opens. */
export type Entry =
  'orderRecord' | 'addreeOverlay' | 'strategyLay' | 'serviceLay' | 'aboutus' | 'setting' | 'vipPrivilege' | 'rechargeRecord' | 'goldRecord' | 'integralRecord'

export const USER_LIST: readonly { name: string; type: Entry }[] = [
  { name: '物流订单', type: 'orderRecord' },
  { name: '收货地址', type: 'addreeOverlay' },
  { name: '玩法攻略', type: 'strategyLay' },
  { name: '服务标准', type: 'serviceLay' },
  { name: '关于我们', type: 'aboutus' },
  { name: '系统设置', type: 'setting' },
]

export const SHORTCUTS: readonly { name: string; type: Entry; icon: string }[] = [
  { name: 'VIP特权', type: 'vipPrivilege', icon: 'static/img/index/vip_privilege.png' },
  { name: '充值记录', type: 'rechargeRecord', icon: 'static/img/index/recharge.png' },
  { name: '金豆明细', type: 'goldRecord', icon: 'static/img/index/jindou.png' },
  { name: '积分明细', type: 'integralRecord', icon: 'static/img/index/integral_ico.png' },
]

/**
 * The entries whose popups other parts of the client bring (shop orders): until one lands it
 * answers "敬请期待". Wiring one is taking it out of here and opening it in UserPop's `openEntry`.
 */
export const NOT_YET: ReadonlySet<Entry> = new Set<Entry>([])

/** 积 and 分 three no-break spaces apart. */
export const POINTS_LABEL = '积\u00a0\u00a0\u00a0分'

export const pwdButtonLabel = (isPwd: unknown): string => (Number(isPwd) ? '修改密码' : '安全密码')

/** The account deletion button waits this many seconds. */
export const CLOSE_COUNTDOWN_S = 9

/** What "确定" of the profile editor sends: the avatar only when it changed. */
export const nicknameFields = (nickname: string, picture: string, stored: unknown) =>
  picture && picture !== stored ? { nickname: nickname.trim(), picture } : { nickname: nickname.trim() }
