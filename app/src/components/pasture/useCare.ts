// The pasture's paid care: the services overlay with its two tabs (the services, and the
// treatments of the animal or of the selected plot's crop), confirming a treatment, insuring the
// animal and renewing the plot. Every payment shows its result at once and asks the home screen to
// reload the user record.
import { ref } from 'vue'
import { GOODS_TYPE, type CureRecord } from '@farm/contract'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { audioPlay } from '@/core/audio'
import { EventBus } from '@/core/EventBus'
import { toast } from '@/core/toast'
import type { ServiceItem } from '@/components/employ/types'
import { afterPayment, confirmed, servicesTab, TAB_SERVICES, TAB_TREATMENTS } from './care'
import { isCoRaiser, isExperience, OWNER_ONLY } from './pasture'
import type { PastureInputs } from './types'
import type { Pasture } from './usePasture'

export const EXPERIENCE_REFUSED = '体验猪不能操作'

export function useCare(props: Readonly<PastureInputs>, pasture: Pasture, emitNewUserInfo: () => void) {
  const serviceLay = ref(false)
  const shopIndex = ref(TAB_SERVICES)
  const employ_list = ref<ServiceItem[]>([])
  const treatList = ref<CureRecord[]>([])
  const treat_show = ref(false)
  const cure_info = ref<{ cure_id: number; index: number; price: number }>()
  const insureLay = ref(false)
  const renewLay = ref(false)
  // one payment at a time: each button stays off from the tap until its reply has come
  const paying = ref(false)

  const plot = () => pasture.plantDetails.value
  const pigId = () => Number(pasture.pastureInfo.value.id ?? props.pigID)
  const reloadUser = () => EventBus.emit('getInfo', undefined)

  async function loadServices(): Promise<boolean> {
    const reply = await ask(pasture.animal ? api.goodsList({ goods_type: GOODS_TYPE.service }) : api.plant_recipe({ goods_type: GOODS_TYPE.service }))
    if (!reply) return false
    employ_list.value = Array.isArray(reply.data) ? reply.data : []
    return true
  }

  /** `keep`: the list stays on screen until the new one comes (a reload after a confirmation). */
  async function loadTreatments({ keep = false } = {}): Promise<void> {
    if (!keep) treatList.value = []
    if (pasture.animal) {
      if (isCoRaiser(props.friendId)) return toast(OWNER_ONLY)
      const reply = await ask(api.user_pig_cure_list({ pig_id: pigId() }))
      if (reply && Array.isArray(reply.data)) treatList.value = reply.data
      return
    }
    const current = plot()
    if (!current) return
    const reply = await ask(api.plant_cure_list({ plant_id: current.id }))
    if (reply && Array.isArray(reply.data?.data)) treatList.value = reply.data.data
  }

  async function openServices(): Promise<void> {
    audioPlay('centerpupop')
    if (!pasture.animal) shopIndex.value = servicesTab(plot(), shopIndex.value)
    if (!(await loadServices())) return
    serviceLay.value = true
    pasture.videoShow.value = false
    if (shopIndex.value === TAB_TREATMENTS) await loadTreatments()
  }

  function chooseTab(index: number): void {
    audioPlay('botton')
    shopIndex.value = index
    if (index === TAB_TREATMENTS) void loadTreatments()
    else void loadServices()
  }

  function closeServices(): void {
    serviceLay.value = false
    pasture.videoBack()
  }

  /** A service was bought: the list again, and the new balance. */
  function serviceBought(): void {
    void loadServices()
    emitNewUserInfo()
  }

  function askCure(cure: CureRecord, index: number): void {
    if (pasture.animal && isExperience(props.pigID)) return toast(EXPERIENCE_REFUSED)
    if (pasture.animal && isCoRaiser(props.friendId)) return toast(OWNER_ONLY)
    cure_info.value = { cure_id: cure.id, index, price: cure.price }
    treat_show.value = true
  }

  async function confirmCure(): Promise<void> {
    const info = cure_info.value
    if (!info || paying.value) return
    paying.value = true
    const fields = { cure_id: info.cure_id }
    const reply = await ask(pasture.animal ? api.user_pig_cure(fields) : api.plant_cure(fields), { always: true })
    paying.value = false
    if (!reply) return
    treat_show.value = false
    treatList.value = confirmed(treatList.value, info.cure_id)
    const current = plot()
    if (!pasture.animal && current) pasture.plantList.value = afterPayment(pasture.plantList.value, current.id, 'treatment')
    reloadUser()
    await Promise.all([loadTreatments({ keep: true }), pasture.animal ? pasture.loadAnimal() : pasture.loadPlots({ keep: true })])
  }

  function openInsurance(): void {
    insureLay.value = true
    pasture.videoShow.value = false
  }

  function closeInsurance(): void {
    insureLay.value = false
    pasture.videoBack()
  }

  async function buyInsurance(): Promise<void> {
    if (isExperience(props.pigID)) return toast(EXPERIENCE_REFUSED)
    const offer = pasture.pastureInfo.value.ins_detail
    if (!offer?.id || paying.value) return
    paying.value = true
    // a refused purchase says why; it never opens the top-up
    const reply = await ask(api.pig_buyins({ pig_id: pigId(), ins_id: offer.id }), { always: true, onShort: () => {} })
    paying.value = false
    if (!reply) return
    // insured from now: the badge turns at once, the record follows
    pasture.pastureInfo.value = { ...pasture.pastureInfo.value, is_ins: 1 }
    closeInsurance()
    reloadUser()
    void pasture.loadAnimal()
  }

  function openRenew(): void {
    if (plot()) renewLay.value = true
  }

  async function renew(): Promise<void> {
    const current = plot()
    if (!current || paying.value) return
    paying.value = true
    const reply = await ask(api.land_order_relet({ id: current.id }), { always: true, toastMs: 1500 })
    paying.value = false
    if (!reply) return
    renewLay.value = false
    pasture.plantList.value = afterPayment(pasture.plantList.value, current.id, 'renewal')
    reloadUser()
    await pasture.loadPlots({ keep: true })
  }

  return {
    serviceLay,
    shopIndex,
    employ_list,
    treatList,
    treat_show,
    cure_info,
    insureLay,
    renewLay,
    paying,
    openServices,
    chooseTab,
    closeServices,
    serviceBought,
    askCure,
    confirmCure,
    openInsurance,
    closeInsurance,
    buyInsurance,
    openRenew,
    renew,
  }
}
