/*
 * Checks tap sounds and background music against fake players that record their source, volume and
 * calls. Effects read the sound switch from the persisted user and start after a delay, so those
 * tests use fake timers. Music is steered by events on a hub, and its single player is held in
 * `appState.bgm`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventHub } from './EventBus'
import { appState, audioPlay } from './audio'
import { LIFE_DATA } from './session'

let fake: FakePlatform
const persistUser = (user: object) => fake.store.set(LIFE_DATA, JSON.stringify({ token: 't', userInfo: user }))

describe('sound effects', () => {
  beforeEach(() => {
    fake = freshApp()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['no user record stored', undefined, 1],
    ['sound switch on', { volume2: 1 }, 1],
    ['sound switch off', { volume2: 0 }, 0],
  ])('%s: plays at volume %i, 150 ms later, each call its own player', async (_l, user, volume) => {
    // Without a record the switch is never read, and the effect keeps its initial volume of 1.
    if (user) persistUser(user)
    audioPlay('close')
    audioPlay('close')
    expect(fake.effects.map((e) => [e.src, e.volume, e.played])).toEqual([
      ['/static/audio/close.mp3', volume, 0],
      ['/static/audio/close.mp3', volume, 0],
    ])
    await vi.advanceTimersByTimeAsync(149)
    expect(fake.effects[0].played).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.effects.map((e) => e.played)).toEqual([1, 1])
    // Ending one effect releases that player alone, through its own ended handler.
    fake.effects[0].end()
    expect(fake.effects[0].destroyed).toBe(true)
  })
})

describe('background music', () => {
  beforeEach(() => {
    fake = freshApp()
    // The player outlives a test in module state, and `startMusic` returns early while one exists,
    // so it must be forgotten first.
    appState.bgm = undefined
  })

  it('creates one looping player that the four events steer', () => {
    // A private hub keeps this player's listeners off the shared `EventBus`.
    const bus = new EventHub()
    audioPlay('BGM', 'music', bus)
    audioPlay('mdBGM', 'music', bus)
    expect(fake.music).toHaveLength(1)
    const player = fake.music[0]
    expect(appState.bgm).toBe(player)
    bus.emit('closeMusic', true)
    bus.emit('closeMusic', false)
    // This source is already playing, so it is ignored: three `changeSrc` events leave only two
    // `src:` entries in the log.
    bus.emit('changeSrc', '/static/audio/BGM.mp3')
    bus.emit('changeSrc', '/static/audio/mdBGM.mp3')
    bus.emit('changeSrc', '/static/audio/BGM.mp3')
    bus.emit('changeVolume')
    bus.emit('stopMusic')
    expect(player.kind).toBe('music')
    expect(player.log).toEqual(['play', 'pause', 'play', 'src:/static/audio/mdBGM.mp3', 'src:/static/audio/BGM.mp3', 'stop'])
    expect(player.volume).toBe(0.2)
  })

  it('uses the system background-audio player on iOS', () => {
    fake = freshApp({ os: 'ios' })
    audioPlay('BGM', 'music', new EventHub())
    expect(fake.music[0]).toMatchObject({ kind: 'background', src: '/static/audio/BGM.mp3' })
  })

  it('stopMusic before any player makes none and does not silence the music that starts later', () => {
    // the home screen raises it on a first load with the music switch off
    const bus = new EventHub()
    // Nobody listens until `startMusic` subscribes, and the hub does not replay the event to later
    // listeners.
    bus.emit('stopMusic')
    bus.emit('closeMusic', true)
    expect(fake.music).toHaveLength(0)
    audioPlay('BGM', 'music', bus)
    expect(fake.music[0].log).toEqual(['play'])
    bus.emit('stopMusic')
    expect(fake.music[0].log).toEqual(['play', 'stop'])
  })
})
