// The popups the home screen hosts: one visibility flag each, opened with its sound. A popup that is
// not built yet answers "敬请期待"; building one is its `ready` here and its line in HomePopups.vue.
import { reactive } from 'vue'
import { audioPlay, type SoundName } from '@/core/audio'
import { toast } from '@/core/toast'

export interface PopupEntry {
  /** bottompupop for a sheet, centerpupop for a centred popup; none for one that opens by itself */
  sound?: SoundName
  ready: boolean
  /** created anew at each opening, so it starts from nothing; the others stay once opened */
  anew?: boolean
}

export const HOME_POPUPS = {
  userCentre: { sound: 'bottompupop', ready: true },
  topUp: { sound: 'centerpupop', ready: true },
  pasture: { sound: 'bottompupop', ready: true, anew: true },
  messages: { sound: 'bottompupop', ready: true },
  // it plays its own sound once its list has loaded
  friends: { ready: true },
  treasure: { sound: 'bottompupop', ready: true, anew: true },
  landPurchase: { sound: 'bottompupop', ready: true, anew: true },
  rankings: { sound: 'centerpupop', ready: true },
  wheel: { sound: 'centerpupop', ready: true },
  supply: { sound: 'bottompupop', ready: true },
  purchase: { sound: 'centerpupop', ready: true },
  about: { sound: 'centerpupop', ready: true },
  // the server's notice of the day, shown once the load has it
  notice: { ready: true },
} as const satisfies Record<string, PopupEntry>

export type HomePopup = keyof typeof HOME_POPUPS
type Flags = Record<HomePopup, boolean>

const NAMES = Object.keys(HOME_POPUPS) as HomePopup[]
const allOff = (): Flags => Object.fromEntries(NAMES.map((name) => [name, false])) as Flags

export function usePopups(popups: Record<HomePopup, PopupEntry> = HOME_POPUPS) {
  /** shown now */
  const shown = reactive(allOff())
  /** in the page: from the first opening on, or while shown for one created anew */
  const mounted = reactive(allOff())

  /** Opens the popup with its sound; true when it opened. */
  function open(name: HomePopup): boolean {
    const entry = popups[name]
    if (!entry.ready) {
      toast('敬请期待')
      return false
    }
    shown[name] = true
    mounted[name] = true
    if (entry.sound) audioPlay(entry.sound)
    return true
  }

  function close(name: HomePopup): void {
    shown[name] = false
    if (popups[name].anew) mounted[name] = false
  }

  return { shown, mounted, open, close }
}

export type HomePopups = ReturnType<typeof usePopups>
