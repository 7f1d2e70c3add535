// Sound effects for taps and popups, and the one background-music player of the app.
import { usePlatform } from '@/platform'
import type { MusicPlayer } from '@/platform/types'
import { EventBus, type EventHub } from './EventBus'
import { readLifeData } from './session'
import { isOn as on } from './switches'

export type SoundName = 'close' | 'centerpupop' | 'bottompupop' | 'botton' | 'coin' | 'topup' | 'result' | 'turntable' | 'touzi' | 'BGM' | 'mdBGM' | 'friendBGM'

export const EFFECT_DELAY_MS = 150
export const soundPath = (name: SoundName): string => `/static/audio/${name}.mp3`

/** App-wide state held by the app object: the music player, absent until first started. */
export const appState: { bgm: MusicPlayer | undefined } = { bgm: undefined }

function playEffect(name: SoundName): void {
  const sound = usePlatform().audio.createEffect(soundPath(name))
  sound.volume = 1
  const user = readLifeData()?.userInfo as { volume2?: unknown } | undefined
  if (user && typeof user === 'object') sound.volume = on(user.volume2) ? 1 : 0
  sound.onEnded(() => sound.destroy())
  setTimeout(() => sound.play(), EFFECT_DELAY_MS)
}

function startMusic(name: SoundName, bus: EventHub): void {
  if (appState.bgm) return
  const { audio, device } = usePlatform()
  const src = soundPath(name)
  let player: MusicPlayer
  if (device.osName() === 'ios') {
    // the system player keeps the music going with the screen locked; setting the source starts it
    player = audio.createBackgroundAudio({ src, title: '禾岚农场', singer: '暂无', coverImgUrl: '/static/img/icon/icon-40.png' })
  } else {
    player = audio.createMusic({ src, loop: true, autoplay: true, volume: 1 })
    player.play()
  }
  bus.on('closeMusic', (pause) => (pause ? player.pause() : player.play()))
  bus.on('changeSrc', (address) => {
    if (player.src !== address) player.setSrc(address)
  })
  bus.on('changeVolume', () => (player.volume = 0.2))
  bus.on('stopMusic', () => player.stop())
  appState.bgm = player
}

export function audioPlay(name: SoundName, mode: 'tone' | 'music' = 'tone', bus: EventHub = EventBus): void {
  if (mode === 'music') startMusic(name, bus)
  else playEffect(name)
}
