// The two sound switches of "系统设置": music steers the one player at once; both are stored by
// the server, and effects follow the stored sound switch once the server has taken it.
import { ref } from 'vue'
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { appState, audioPlay } from '@/core/audio'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import { isOn } from '@/core/switches'

export type SwitchName = 'volume1' | 'volume2'

export function useSwitches() {
  const store = useSessionStore()
  const volume1 = ref(false)
  const volume2 = ref(false)

  /** From the stored user record, at each opening of the user centre. */
  function refresh(): void {
    volume1.value = isOn(store.userInfo.volume1)
    volume2.value = isOn(store.userInfo.volume2)
  }

  async function switchVolume(name: SwitchName, on: boolean): Promise<void> {
    ;(name === 'volume1' ? volume1 : volume2).value = on
    if (volume1.value) {
      if (appState.bgm) EventBus.emit('closeMusic', false)
      else {
        audioPlay('BGM', 'music')
        EventBus.emit('changeVolume')
      }
    } else EventBus.emit('stopMusic')
    const fields = { volume1: volume1.value ? 1 : 0, volume2: volume2.value ? 1 : 0 } as const
    if (!(await ask(api.volume(fields)))) return
    store.toVuex('userInfo.volume1', fields.volume1)
    store.toVuex('userInfo.volume2', fields.volume2)
  }

  return { volume1, volume2, refresh, switchVolume }
}
