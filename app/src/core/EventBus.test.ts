/*
 * Exercises a fresh `EventHub` in each test, so no listener leaks in from the shared bus.
 */
import { describe, expect, it } from 'vitest'
import { EventHub } from './EventBus'

describe('EventBus', () => {
  it('calls listeners in registration order with the one argument, synchronously', () => {
    const bus = new EventHub()
    const seen: string[] = []
    bus.on('changeSrc', (src) => seen.push(`a:${src}`))
    bus.on('changeSrc', (src) => seen.push(`b:${src}`))
    bus.emit('changeSrc', '/static/audio/BGM.mp3')
    expect(seen).toEqual(['a:/static/audio/BGM.mp3', 'b:/static/audio/BGM.mp3'])
  })

  it('emitting a name without listeners does nothing, and off removes every listener of one name', () => {
    const bus = new EventHub()
    expect(() => bus.emit('openGoldWin')).not.toThrow()
    let home = 0
    let music = 0
    bus.on('newData', () => home++)
    // Two listeners share the name because `off` takes no listener and must drop both, while
    // `stopMusic` keeps its own and ends at 1.
    bus.on('newData', () => home++)
    bus.on('stopMusic', () => music++)
    bus.off('newData')
    bus.emit('newData')
    bus.emit('stopMusic')
    expect([home, music]).toEqual([0, 1])
  })
})
