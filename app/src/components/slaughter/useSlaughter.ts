// The slaughter screen's state and steps: the candidates and the selection, the booking popup
// with delivery or self-pickup, the confirmation behind the arrears check and the pay-password
// gate, the order, and the history.
import { computed, reactive, ref } from 'vue'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { audioPlay } from '@/core/audio'
import { EventBus } from '@/core/EventBus'
import { toast } from '@/core/toast'
import type { AddressRecord } from '@/components/address/types'
import { addressAfterLoad, keptSelection, topVideoUrl } from './slaughter'
import { useQuote } from './useQuote'
import type { SlaughterCandidate, SlaughterRecord, Selection } from './types'

/** Refusals of the booking flow stay this long. */

const MSG_UNSENT = '网络不可用，请稍后重试'
export const LONG_TOAST_MS = 3000

export interface SlaughterHooks {
  /** leads through the real-name and set-password forms to the password entry */
  openGate(): void
  /** the top-up's package list, loaded before it shows */
  loadTopUp(): Promise<unknown>
}

export function useSlaughter(hooks: SlaughterHooks) {
  const candidates = ref<SlaughterCandidate[]>([])
  const pigLevel = ref('')
  const farmVideo = ref('')
  const selected = ref<Selection>()
  const tzUrl = computed(() => topVideoUrl(selected.value, candidates.value, farmVideo.value))
  const pickup = ref(false)
  const address = ref<AddressRecord>()
  const history = ref<SlaughterRecord[]>([])
  const film = ref('')
  const shown = reactive({ booking: false, fee: false, history: false, film: false, addresses: false, topUp: false })
  const quote = useQuote()

  /** the candidates did not come: the grid offers to try again instead of the empty hint */
  const listFailed = ref(false)
  async function loadList(): Promise<void> {
    let lost = false
    const reply = await ask(api.slaughter_list(), { quiet: true, onFailed: () => (lost = true) })
    listFailed.value = lost && !candidates.value.length
    if (!reply?.data) return
    candidates.value = reply.data.tz_data ?? []
    pigLevel.value = reply.data.pig_level ?? ''
    if (reply.data.tz_url) farmVideo.value = reply.data.tz_url
    // a booked candidate leaves the list, and with it the selection: "预约" must not stay active
    selected.value = keptSelection(selected.value, candidates.value)
  }

  function select(c: SlaughterCandidate): void {
    selected.value = { id: c.id, livestock_type: c.livestock_type }
  }

  /** After every load of the address book. */
  function addressesLoaded(list: AddressRecord[]): void {
    address.value = addressAfterLoad(address.value, list)
  }

  function chooseAddress(record: AddressRecord): void {
    address.value = record
    shown.addresses = false
  }

  /** "预约": the quota check for a pig, then the popup at once with the delivery quote on its way. */
  async function book(): Promise<void> {
    const of = selected.value
    if (!of) return
    if (!of.livestock_type) {
      if (!(await ask(api.slaughter_num({ pig_id: of.id, livestock_type: 0 }), { toastMs: LONG_TOAST_MS }))) return
    }
    pickup.value = false
    void quote.ask(of, 0)
    shown.booking = true
    audioPlay('bottompupop')
  }

  function togglePickup(): void {
    const of = selected.value
    if (!of) return
    pickup.value = !pickup.value
    void quote.ask(of, pickup.value ? 1 : 0)
  }

  function closeBooking(): void {
    shown.booking = false
    pickup.value = false
    quote.clear()
  }

  /** "确认屠宰" / "确认采收": never against a fee not yet shown; arrears first, then the gate. */
  async function confirm(): Promise<void> {
    if (quote.blocked.value) return toast(quote.blocked.value)
    const reply = await ask(api.wallet_owe())
    if (!reply) return
    const owe = reply.data
    if (Number(owe?.sys_feed_owe_price) > 0) return toast('请补齐系统代养欠款', LONG_TOAST_MS)
    if (Number(owe?.cure_owe_price) > 0) return toast('请补齐治疗欠款', LONG_TOAST_MS)
    hooks.openGate()
  }

  /** "确定" of the password entry: the digits as typed; the server decides. */
  async function sendOrder(pay_pwd: string): Promise<void> {
    const of = selected.value
    if (!of) return
    // short of beans: this screen's own top-up, over the booking
    const topUp = () =>
      void hooks.loadTopUp().then(() => {
        shown.topUp = true
        audioPlay('bottompupop')
      })
    const order = api.slaughter_order({
      pig_id: of.id,
      type: pickup.value ? 1 : 0,
      pay_pwd,
      livestock_type: of.livestock_type ? 1 : 0,
      ...(address.value ? { address_id: address.value.id } : {}),
    })
    if (!(await ask(order, { always: true, toastMs: LONG_TOAST_MS, onShort: topUp }))) return
    closeBooking()
    void loadList()
    // the home screen beneath shows the beans and the reserve fund the order took
    EventBus.emit('getInfo', undefined)
  }

  async function openHistory(): Promise<void> {
    const reply = await ask(api.slaughter_history(), { quiet: true, onFailed: () => toast(MSG_UNSENT) })
    if (!reply) return
    history.value = reply.data?.data ?? []
    shown.history = true
    audioPlay('centerpupop')
  }

  function playFilm(record: SlaughterRecord): void {
    if (!record.slaughter_url) return
    film.value = record.slaughter_url
    shown.film = true
    audioPlay('bottompupop')
  }

  return {
    candidates,
    pigLevel,
    tzUrl,
    selected,
    pickup,
    address,
    history,
    film,
    shown,
    quote,
    loadList,
    listFailed,
    select,
    addressesLoaded,
    chooseAddress,
    book,
    togglePickup,
    closeBooking,
    confirm,
    sendOrder,
    openHistory,
    playFilm,
  }
}
