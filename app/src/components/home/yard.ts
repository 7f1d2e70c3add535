// The yard of the home screen: its animals, who speaks when, and what a tap opens.
import { ref, type Ref } from 'vue'
import { Code, EXPERIENCE_PIG_ID } from '@farm/contract'
import type { ApiCatalogue } from '@/core/api'
import { isWaiting } from '@/components/walking/walking'
import type { YardEntry } from './types'

export const BUBBLE_SHOWN_MS = 6000
/**
 * In seconds, counted by the one-second ticks of restart, while the constant above is in
 * milliseconds.
 */
export const FIRST_BUBBLE_S = 3

export type AnimalAction = { kind: 'none' } | { kind: 'supply' } | { kind: 'pasture'; pigID: number; friendId: string; titleType: 0 | 1 }

// the scene counts `times` down on these very entries; one that reached 0 walks and can be tapped
const waiting = (e: YardEntry) => isWaiting(e.times)

/**
 * The order of the checks decides. A waiting entry does nothing; one with nc_is_show 1 and pig_id
 * 5 opens the pasture on EXPERIENCE_PIG_ID, even if virtual is 1 as well; a virtual one opens the
 * supply; the rest open under their own id. Number lets the fields arrive as text.
 */
export function animalAction(entry: YardEntry): AnimalAction {
  if (waiting(entry)) return { kind: 'none' }
  if (Number(entry.nc_is_show) === 1 && Number(entry.pig_id) > 0) return { kind: 'pasture', pigID: EXPERIENCE_PIG_ID, friendId: '', titleType: 0 }
  if (Number(entry.virtual) === 1) return { kind: 'supply' }
  return {
    kind: 'pasture',
    pigID: Number(entry.id),
    friendId: entry.friend_id === undefined || entry.friend_id === null ? '' : String(entry.friend_id),
    titleType: entry.titleType ? 1 : 0,
  }
}

export type Random = () => number
/**
 * Gives undefined for a missing or empty list, so callers add their own fallback. The random
 * number must stay below 1: with 3 items, 0.99 gives index 2.
 */
const pick = <T>(list: T[] | undefined, random: Random): T | undefined => (list && list.length ? list[Math.floor(random() * list.length)] : undefined)
/**
 * Both ends can come up: for 20 to 40, a random 0 gives 20 and 0.999 gives 20 + 20 = 40.
 */
export const between = (min: number, max: number, random: Random): number => min + Math.floor(random() * (max - min + 1))

type YardApi = Pick<ApiCatalogue, 'userPigList' | 'pig_msg'>

export function useYard(api: YardApi, random: Random = Math.random) {
  const userPig: Ref<YardEntry[]> = ref([])
  const pigMsg: Ref<string[]> = ref([])
  let time_title = ''
  let titles: string[] = []
  let time_len = { min: 20, max: 40 }
  let time_wait = FIRST_BUBBLE_S
  let time_index: number | undefined
  let clock: ReturnType<typeof setInterval> | undefined
  let hush: ReturnType<typeof setTimeout> | undefined

  // Cancelling hush leaves a bubble that is showing in place, until the next speak or a reload
  // replaces the texts.
  function stop(): void {
    if (clock) clearInterval(clock)
    if (hush) clearTimeout(hush)
    clock = hush = undefined
  }

  function speaker(): number {
    if (time_index === 0 || time_index === 1) return time_index
    // Waiting animals are dropped but the others keep their original index, as pigMsg is matched
    // by position: waiting, walking, walking gives 1 and 2. With none free, index 0 is used.
    const free = userPig.value.map((e, i) => (waiting(e) ? -1 : i)).filter((i) => i >= 0)
    return pick(free, random) ?? 0
  }

  function speak(): void {
    const who = speaker()
    // A fresh list of blanks means a new speaker silences the previous one.
    const next = pigMsg.value.map(() => '')
    next[who] = time_title
    pigMsg.value = next
    hush = setTimeout(() => (pigMsg.value = pigMsg.value.map(() => '')), BUBBLE_SHOWN_MS)
    // The touch counts for one bubble; the following wait and text are drawn at random here.
    time_index = undefined
    time_wait = between(time_len.min, time_len.max, random)
    time_title = pick(titles, random) ?? ''
  }

  // Stopping first keeps a single clock running. With time_wait at 3 the third tick speaks, and
  // the count begins again from 0.
  function restart(): void {
    stop()
    let counter = 0
    clock = setInterval(() => {
      counter++
      if (counter >= time_wait) {
        counter = 0
        speak()
      }
    }, 1000)
  }

  async function reload(): Promise<void> {
    const reply = await api.userPigList()
    if (reply.code !== Code.OK) return
    const pigs = reply.data?.pig_list ?? []
    // Counting-down entries follow the pigs, and pigMsg is built below to the same length and
    // order.
    userPig.value = [...pigs, ...(reply.data?.count_down ?? [])]
    if (!pigs.length) return
    pigMsg.value = userPig.value.map(() => '')
    // Not awaited, so the clock starts without the texts; should they arrive after the first
    // bubble is due, that bubble is blank. A failure here keeps the earlier texts and wait range.
    void api
      .pig_msg()
      .then((r) => {
        if (r.code !== Code.OK) return
        time_title = pick(r.data.login, random) ?? ''
        titles = r.data.other ?? []
        if (r.data.time_len) time_len = { min: Number(r.data.time_len.min), max: Number(r.data.time_len.max) }
      })
      .catch(() => {})
    restart()
  }

  /** A touched animal speaks the pending text one second later. */
  function changeTime(index: number): void {
    time_wait = 1
    time_index = index
    restart()
  }

  return { userPig, pigMsg, reload, changeTime, stop }
}
