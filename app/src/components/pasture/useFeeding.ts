// The middle button of the pasture: hand feeding, the trusteeship offer, the experience pig's free
// meal and the watering offer of a plot.
import { ref } from 'vue'
import { FEED_TYPE, GOODS_TYPE } from '@farm/contract'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { audioPlay } from '@/core/audio'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import { toast } from '@/core/toast'
import {
  byStage,
  feedAction,
  firstStagePackages,
  handGoods,
  OWNER_ONLY,
  selectItem,
  TRUSTEESHIP_DAYS,
  trusteeshipGoods,
  type StageChoice,
  type TrusteeshipDays,
} from './pasture'
import type { AnimalDetail, FeedingOffer, MealPackage, PastureInputs, Snack, StagePackage, WaterItem } from './types'
import type { Pasture } from './usePasture'

export const MSG_NOTHING_TO_WATER = '该土地暂未种植，种下作物后才能浇水'

/**
 * Builds a new object on each call, so the hand-feeding choice and the trusteeship choice start
 * with arrays of their own and a reset of one can't reach the other.
 */
const noChoice = (): StageChoice => ({ stageKey: [], statgeList: [] })

export function useFeeding(props: Readonly<PastureInputs>, pasture: Pasture, emitNewUserInfo: () => void) {
  const store = useSessionStore()

  const feedOverlay = ref(false)
  const feedList = ref<MealPackage[]>([])
  const snackArr = ref<Snack[]>([])
  const handChoice = ref<StageChoice>(noChoice())

  const depositLay = ref(false)
  const depositIndex = ref(0)
  const trusteeship_day = ref<TrusteeshipDays>(3)
  const depositList = ref<FeedingOffer>({})
  const stageChoice = ref<StageChoice>(noChoice())
  const deposit_modal = ref(false)
  const summary = ref<StagePackage[]>([])

  const water_show = ref(false)
  const employ_list = ref<WaterItem[]>([])

  // one order at a time per button: each stays off until its reply has come
  const paying = ref(false)
  // a duration's offer counts only while it is still the chosen one
  let offerAsked = 0
  // the duration whose counts the shown offer carries
  let offerDay: TrusteeshipDays = 3

  const pigId = () => Number(pasture.pastureInfo.value.id ?? props.pigID)
  const info = () => pasture.pastureInfo.value as AnimalDetail

  async function feedButton(): Promise<void> {
    if (!pasture.animal) return openWater()
    switch (feedAction(info(), props.pigID, props.friendId)) {
      case 'free':
        return freeMeal()
      case 'hand':
        return openHand()
      case 'trusteeship':
        return openDeposit()
      case 'ownerOnly':
        return toast(OWNER_ONLY)
      default:
        return toast('已喂食或时间未到')
    }
  }

  async function freeMeal(): Promise<void> {
    if (!(await ask(api.v_feed({ pig_id: pigId() }), { always: true }))) return
    const detail = await ask(api.v_detail(), { quiet: true })
    if (detail?.data) pasture.pastureInfo.value = detail.data
  }

  async function openHand(): Promise<void> {
    snackArr.value = []
    handChoice.value = noChoice()
    const reply = await ask(api.user_pig_food({ pig_id: pigId() }))
    if (!reply) return
    feedList.value = firstStagePackages(reply.data)
    feedOverlay.value = true
    audioPlay('centerpupop')
  }

  const selectHand = (pkg: MealPackage, stage: string) => (handChoice.value = selectItem(handChoice.value, pkg, stage))

  async function orderHand(): Promise<void> {
    const chosen = handChoice.value.statgeList[0]
    if (!chosen || paying.value) return
    paying.value = true
    const reply = await ask(
      api.user_pig_order({ goods: handGoods(chosen, snackArr.value[0]), pig_id: pigId(), feed_type: FEED_TYPE.hand, trusteeship_day: trusteeship_day.value }),
      { always: true },
    )
    paying.value = false
    if (!reply) return
    feedOverlay.value = false
    pasture.pastureInfo.value = { ...pasture.pastureInfo.value, is_feed: 2 }
    emitNewUserInfo()
    // the farm's own words for the next meal replace the hungry line
    void pasture.loadAnimal()
  }

  function closeHand(): void {
    feedOverlay.value = false
    snackArr.value = []
  }

  async function loadDeposit(): Promise<boolean> {
    const asked = ++offerAsked
    const day = trusteeship_day.value
    // a reply for a duration the user has since left is not the offer he sees, nor its refusal
    const current = () => asked === offerAsked
    const reply = await ask(api.user_pig_food({ pig_id: pigId(), trusteeship_day: day }), { quiet: true, onRefused: (r) => current() && toast(r.msg) })
    if (!reply || !current()) return false
    depositList.value = reply.data ?? {}
    offerDay = day
    return true
  }

  async function openDeposit(): Promise<void> {
    stageChoice.value = noChoice()
    depositList.value = {}
    if (await loadDeposit()) depositLay.value = true
  }

  function chooseDay(index: number): void {
    const day = TRUSTEESHIP_DAYS[index]
    if (day === undefined) return
    audioPlay('botton')
    stageChoice.value = noChoice()
    depositList.value = {}
    trusteeship_day.value = day
    depositIndex.value = index
    void loadDeposit()
  }

  const selectStage = (pkg: MealPackage, stage: string) => (stageChoice.value = selectItem(stageChoice.value, pkg, stage))

  function closeDeposit(): void {
    depositLay.value = false
    deposit_modal.value = false
    stageChoice.value = noChoice()
  }

  function openSummary(): void {
    // the choices of an offer still loading belong to no duration yet
    if (offerDay !== trusteeship_day.value) return
    summary.value = byStage(stageChoice.value.statgeList)
    deposit_modal.value = true
  }

  async function orderDeposit(): Promise<void> {
    if (paying.value) return
    paying.value = true
    const reply = await ask(
      api.user_pig_order({ goods: trusteeshipGoods(summary.value), pig_id: pigId(), feed_type: FEED_TYPE.trusteeship, trusteeship_day: offerDay }),
      { always: true },
    )
    paying.value = false
    if (!reply) return
    closeDeposit()
    void pasture.loadAnimal()
    const user = await ask(api.mineInfo())
    // the session's unread counters are the realtime channel's, not the user record's
    if (user) store.toVuex('userInfo', user.data)
  }

  async function openWater(): Promise<void> {
    // nothing growing, nothing to water: said before any offer or price
    if (!Number(pasture.plantDetails.value?.plant_id ?? 0)) return toast(MSG_NOTHING_TO_WATER, 1500)
    audioPlay('centerpupop')
    const reply = await ask(api.plant_recipe({ goods_type: GOODS_TYPE.snack }))
    if (!reply) return
    employ_list.value = Array.isArray(reply.data) ? reply.data : []
    if (employ_list.value.length) water_show.value = true
  }

  async function orderWater(): Promise<void> {
    const item = employ_list.value[0]
    const plantId = Number(pasture.plantDetails.value?.plant_id ?? 0)
    if (!item || paying.value) return
    if (!plantId) return toast(MSG_NOTHING_TO_WATER, 1500)
    paying.value = true
    // whatever the code, the offer closes and the record is asked again
    const done = () => {
      water_show.value = false
      EventBus.emit('getInfo', undefined)
    }
    const reply = await ask(api.order_task({ plant_id: plantId, task_id: item.id }), { always: true, onRefused: done })
    paying.value = false
    if (reply) done()
  }

  return {
    feedOverlay,
    feedList,
    snackArr,
    depositLay,
    depositIndex,
    trusteeship_day,
    depositList,
    stageChoice,
    deposit_modal,
    summary,
    water_show,
    employ_list,
    paying,
    feedButton,
    selectHand,
    orderHand,
    closeHand,
    chooseDay,
    selectStage,
    closeDeposit,
    openSummary,
    orderDeposit,
    orderWater,
  }
}
