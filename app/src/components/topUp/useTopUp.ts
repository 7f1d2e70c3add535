// The top-up popup's state and its payments. Golden beans are credited by the server alone, on the
// provider's word; the client only starts payments, hands Apple's transactions over, and finishes
// a transaction once the server has taken it, so that a paid purchase is never dropped.
import { ref } from 'vue'
import { Code } from '@farm/contract'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { reloadUser } from '@/core/apiClient'
import { audioPlay } from '@/core/audio'
import { alert, toast } from '@/core/toast'
import { usePlatform } from '@/platform'
import { PlatformError, type IapFacility, type IapTransaction } from '@/platform/types'
import { chineseOnly, IAP_PRODUCT_IDS, NO_IAP, NOT_INSTALLED, PAID, PAY_CANCELLED, PAY_FAILED, payBlocked, payMethodsFor, type PayMethod } from './topUp'
import type { IapOpenOrder, IapOrder, PayType, TopUpPackage, WalletOwe } from './types'

const messageOf = (err: unknown): string => (err instanceof Error && err.message) || '操作失败，请稍后再试'

export function useTopUp(closed: () => void) {
  const platform = usePlatform()
  const ios = platform.device.osName() === 'ios'

  const charge_list = ref<TopUpPackage[]>([])
  const wallet_owe_info = ref<Partial<WalletOwe>>({})
  // on iOS the list waits for the store; until then, and without it, nothing is selected
  const wayList = ref<PayMethod[]>(ios ? [] : payMethodsFor('android', false))
  const checkboxValue1 = ref<PayType | undefined>(ios ? undefined : 1)
  const payInfo = ref<TopUpPackage>()
  const reChargeOverlay = ref(false)
  const paying = ref(false)
  let iapChannel: IapFacility | undefined

  /** Once, when the popup is built: on iOS find the store and send on what it kept. */
  async function create(): Promise<void> {
    if (!ios) return
    const iap = platform.iap
    if (!(await iap.available().catch(() => false))) return void alert(NO_IAP)
    iapChannel = iap
    wayList.value = payMethodsFor('ios', true)
    void restorePass()
    checkboxValue1.value = 4
  }

  /** The packages and the arrears; true once the packages' reply is in, whatever it said. */
  async function getList(): Promise<boolean> {
    const packages = ask(api.chargeTopup(), { quiet: true })
    void ask(api.wallet_owe()).then((owe) => owe && (wallet_owe_info.value = owe.data ?? {}))
    const reply = await packages
    if (reply) charge_list.value = reply.data ?? []
    return true
  }

  function beanPay(pkg: TopUpPackage): void {
    payInfo.value = pkg
    reChargeOverlay.value = true
    audioPlay('centerpupop')
  }

  /** A payment went through: it is said, and the new balance comes from the server. */
  function chuli(): void {
    void reloadUser()
    reChargeOverlay.value = false
    closed()
    toast(PAID)
    audioPlay('topup')
  }

  /** A payment that did not go through is said; both dialogs stay, so the user can pay again. */
  function payFailed(err: unknown): void {
    if ((err as { code?: unknown })?.code === NOT_INSTALLED) return void alert(chineseOnly(messageOf(err)))
    toast(err instanceof PlatformError && err.kind === 'cancel' ? PAY_CANCELLED : PAY_FAILED)
  }

  /**
   * Hands a store transaction to the server and finishes it only when the server has it (credited
   * now or before); otherwise it stays in the store's queue for the restore pass. True when taken.
   * A failed request rejects.
   */
  async function sendIosPay(channel: IapFacility, productid: string, order_id: string, tx: IapTransaction): Promise<boolean> {
    const reply = await api.ios_pay({
      productid,
      order_id,
      transactionDate: tx.transactionDate,
      transactionIdentifier: tx.transactionIdentifier,
      transactionReceipt: tx.transactionReceipt,
      transactionState: tx.transactionState,
    })
    if (reply.code !== Code.OK) {
      toast(reply.msg)
      return false
    }
    // a finish that fails leaves it listed; the server answers 200 for it again next time
    await channel.finish(tx).catch(() => {})
    return true
  }

  async function buyInApp(channel: IapFacility, order: IapOrder): Promise<void> {
    try {
      await channel.products(IAP_PRODUCT_IDS)
    } catch (err) {
      return void alert(messageOf(err))
    }
    let tx: IapTransaction
    try {
      tx = await channel.purchase(order.productid, order.order_id)
    } catch (err) {
      return payFailed(err)
    }
    const taken = await sendIosPay(channel, order.productid, order.order_id, tx).catch((err: unknown) => {
      toast(messageOf(err))
      return false
    })
    if (taken) chuli()
  }

  async function provider(pay: () => Promise<void>): Promise<void> {
    try {
      await pay()
    } catch (err) {
      return payFailed(err)
    }
    chuli()
  }

  async function payOnce(pkg: TopUpPackage, method: PayType): Promise<void> {
    const reply = await ask(api.change({ id: pkg.id, pay_type: method, ...(ios ? { is_ios: 1 as const } : {}) }))
    if (!reply) return
    if (method === 1) return provider(() => platform.pay.wechatPay(reply.data))
    if (method === 2) return provider(() => platform.pay.alipay(reply.data))
    if (method === 4 && iapChannel) return buyInApp(iapChannel, reply.data as IapOrder)
  }

  /** "确定": one payment at a time; each would make an order and could charge again. */
  async function payMoeny(): Promise<void> {
    if (paying.value) return
    const blocked = payBlocked(wayList.value, checkboxValue1.value)
    if (blocked) return toast(blocked)
    if (!payInfo.value || checkboxValue1.value === undefined) return
    paying.value = true
    try {
      await payOnce(payInfo.value, checkboxValue1.value)
    } finally {
      paying.value = false
    }
  }

  /**
   * Purchases the store completed but the server never took: each open order's transactions go to
   * the server again. An order without any is skipped, so it cannot hold back the paid ones after it.
   */
  async function restorePass(): Promise<void> {
    const channel = iapChannel
    if (!channel) return
    try {
      const reply = await api.restore_list()
      const orders: IapOpenOrder[] = reply.code === Code.OK && Array.isArray(reply.data) ? reply.data : []
      for (const order of orders) {
        for (const tx of await channel.transactions(order.order_sn)) {
          // a taken purchase brings the user record again (the request client does that)
          await sendIosPay(channel, order.productid, order.order_sn, tx)
        }
      }
    } catch (err) {
      void alert(messageOf(err))
    }
  }

  return {
    charge_list,
    wallet_owe_info,
    wayList,
    checkboxValue1,
    payInfo,
    reChargeOverlay,
    paying,
    create,
    getList,
    beanPay,
    payMoeny,
    restorePass,
  }
}
