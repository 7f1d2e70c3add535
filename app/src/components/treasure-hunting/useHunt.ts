// The treasure hunt's state and timers: the stage, the one countdown, the free die, the roll
// and its hops. The server decides the face, the dice and the rewards; this only shows them.
import { reactive, ref } from 'vue'
import { Code } from '@farm/contract'
import { api } from '@/core/api'
import { useCountdown } from '@/core/countdown'
import { ask } from '@/core/ask'
import { audioPlay } from '@/core/audio'
import { STORAGE_KEYS } from '@/core/session'
import { toast } from '@/core/toast'
import { usePlatform } from '@/platform'
import {
  buildFloor,
  buildPendants,
  morePatterns,
  needsMore,
  pairsAtOpening,
  PIG_EDGE_PX,
  pigOffset,
  spinEarnedText,
  START_EDGE_PX,
  type Brick,
  type Pendant,
} from './board'
import type { DailyTask } from './types'

export const DICE_SHOWN_MS = 1500
export const HOP_MS = 1000
export const SETTLE_MS = 300
export const REWARD_DELAY_MS = 100
export const REWARD_SHOWN_MS = 830
const HALF_HOP_MS = 75
export const MSG_HUNT_UNSENT = '网络不可用，请稍后重试'

export interface HuntEvents {
  /** a claim (flag 1) or a reward (none) */
  pulseRefresh(flag?: 1): void
}

export function useHunt(events: HuntEvents) {
  const dice_total = ref(0)
  const dice_num = ref(0)
  const taskList = ref<DailyTask[]>([])
  const layoutArr = ref<number[]>([])
  const pendantSets = ref(0)
  const floorArr = ref<Brick[]>([])
  const pendants = ref<Pendant[]>([])
  const shake = reactive({ dice: false, receive: false })
  // the claim guard is released when the free die's count ends
  const countdown = useCountdown(() => (shake.receive = false))
  const countdownNum = countdown.left
  /** the face in the dice overlay; 0 while it is hidden */
  const dot = ref(0)
  /** the pig's place (x, y from brick 0, layout units), lifted while it hops */
  const pig = reactive({ x: 0, y: 0, hop: false })
  /** the board slides left by `x` layout units, then right by `edge` pixels */
  const slide = reactive({ x: 0, edge: PIG_EDGE_PX })
  /** the reward bubble stands over the pig's place (layout units) */
  const reward = reactive({ shown: false, amount: 0, x: 0, y: 0 })
  /** the opening's stage or tasks did not come: the board says the network is down and offers "重试" */
  const failed = ref(false)
  /** the stage itself did not come: the dice held are not known */
  let stageMissing = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let rolling = false
  let gone = false

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  function build(): void {
    floorArr.value = buildFloor(layoutArr.value)
    pendants.value = buildPendants(pendantSets.value)
  }

  function addPairs(pairs: number): void {
    layoutArr.value = [...layoutArr.value, ...morePatterns(pairs)]
    pendantSets.value += pairs * 2
  }

  function slideToPig(): void {
    slide.x = pig.x
    slide.edge = PIG_EDGE_PX
  }

  function placePig(d: number): void {
    const { x, y } = pigOffset(floorArr.value, d)
    pig.x = x
    pig.y = y
  }

  const remember = () => usePlatform().storage.set(STORAGE_KEYS.diceTotal, dice_total.value)

  function initialization(): void {
    if (dice_total.value === 0) {
      addPairs(1)
      build()
      slide.x = 0
      slide.edge = START_EDGE_PX
      return
    }
    addPairs(pairsAtOpening(layoutArr.value.length, dice_total.value))
    build()
    placePig(dice_total.value)
    slideToPig()
  }

  async function getStage(opening: boolean): Promise<void> {
    const reply = await api.dice_schedule().catch(() => undefined)
    if (opening) failed.value = stageMissing = !reply
    if (!reply || gone) return
    if (reply.code !== Code.OK || !reply.data) {
      shake.receive = false
      return toast(reply.msg)
    }
    const data = reply.data
    if (!rolling) dice_total.value = Number(data.step_all_num) || 0
    dice_num.value = Number(data.surplus_num) || 0
    if (opening) initialization()
    remember()
    // one count only: a reload replaces the running one; the server's seconds left become an end time here
    countdown.start(Number(data.last_time) - Number(data.this_time))
  }

  async function open(): Promise<void> {
    layoutArr.value = morePatterns(1)
    pendantSets.value = 2
    let tasksFailed = false
    const tasks = ask(api.dice_task(), { quiet: true, onFailed: () => (tasksFailed = true) }).then((reply) => {
      if (reply && Array.isArray(reply.data)) taskList.value = reply.data
    })
    await Promise.all([tasks, getStage(true)])
    if (tasksFailed) failed.value = true
  }

  async function claim(): Promise<void> {
    if (shake.receive || (countdownNum.value ?? 1) > 0) return
    shake.receive = true
    // whatever the code, its words show and the stage is asked again
    let lost = false
    await ask(api.dice_get(), { always: true, onFailed: () => (lost = true) })
    if (lost) {
      shake.receive = false
      return
    }
    events.pulseRefresh(1)
    await getStage(false)
  }

  function hop(): void {
    dice_total.value++
    const { x, y } = pigOffset(floorArr.value, dice_total.value)
    // first up and left of the new brick, then onto it
    pig.hop = true
    pig.x = x
    pig.y = y
    later(HALF_HOP_MS, () => (pig.hop = false))
  }

  async function roll(): Promise<void> {
    if (shake.dice) return
    // unknown is not none: without the stage the dice held are not known
    if (stageMissing) return toast(MSG_HUNT_UNSENT)
    if (dice_num.value <= 0) return toast('剩余次数不足！')
    shake.dice = true
    // a refusal of any kind moves nothing, says why while the board is open, and lets the next tap through
    const reply = await ask(api.dice_start(), { quiet: true, onRefused: (r) => !gone && toast(r.msg) })
    if (gone) return
    if (!reply?.data) {
      shake.dice = false
      return
    }
    const r = reply.data
    dice_num.value = Number(r.surplus_num) || 0
    audioPlay('touzi')
    const earned = Number(r.dzp_is_add) === 1 ? spinEarnedText(dice_total.value, Number(r.step_all_num) || dice_total.value + 1) : ''
    const face = Math.min(6, Math.max(1, Number(r.dot) || 1))
    dot.value = face
    rolling = true
    later(DICE_SHOWN_MS, () => {
      dot.value = 0
      hop()
      for (let i = 1; i < face; i++) later(i * HOP_MS, hop)
      later((face - 1) * HOP_MS + SETTLE_MS, () => {
        slideToPig()
        if (needsMore(floorArr.value.length, dice_total.value)) {
          addPairs(1)
          build()
        }
        rolling = false
        remember()
        // said where the pig lands, and the spins on the home screen follow
        if (earned) toast(earned, 2500)
        if (Number(r.is_draw)) payReward(Number(r.draw_coin_num) || 0)
        else {
          shake.dice = false
          if (earned) events.pulseRefresh()
        }
      })
    })
  }

  function payReward(amount: number): void {
    reward.amount = amount
    reward.x = pig.x
    reward.y = pig.y
    later(REWARD_DELAY_MS, () => {
      reward.shown = true
      audioPlay('coin')
      later(REWARD_SHOWN_MS, () => {
        reward.shown = false
        shake.dice = false
        events.pulseRefresh()
      })
    })
  }

  function stop(): void {
    gone = true
    countdown.stop()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    dice_total,
    dice_num,
    countdownNum,
    taskList,
    layoutArr,
    floorArr,
    pendants,
    shake,
    dot,
    pig,
    slide,
    reward,
    failed,
    open,
    getStage,
    claim,
    roll,
    stop,
  }
}
