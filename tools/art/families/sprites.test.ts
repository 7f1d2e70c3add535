import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { diskPath } from '../../assets/store.ts'
import { LEG, strideOf, walkCycle } from '../lib/pig.ts'
import { FRAMES, PACE, SWING, WALKING } from './sprites.ts'

describe('walking pictures', () => {
  it('move a standing sole back at an even speed, a stride per cycle', () => {
    // the sole's place under its hip, in pig units, through the frames of one pair of legs
    const soles = walkCycle(FRAMES, SWING).map((pose) => -LEG * Math.sin((pose.swing * Math.PI) / 180))
    const steps = soles.slice(1).map((x, i) => x - soles[i])
    const half = strideOf(SWING) / 2
    // standing (the first half): even steps back; then lifted, even steps forward
    for (const [i, step] of steps.entries()) expect(step).toBeCloseTo(i < FRAMES / 2 ? half / (FRAMES / 2) : -half / (FRAMES / 2), 6)
    expect(
      walkCycle(FRAMES, SWING)
        .slice(0, FRAMES / 2)
        .every((pose) => pose.lift![0] === 0),
    ).toBe(true)
  })

  // the committed files, as the browser plays them, at the pace the yard moves its animals
  it.each(WALKING.map((w) => [w.path, w.shown]))('%s: one cycle covers what the body walks meanwhile', async (path, shown) => {
    const meta = await sharp(diskPath(path)).metadata()
    expect(meta.pages).toBe(FRAMES)
    const cycleSeconds = (meta.delay ?? []).reduce((a, b) => a + b, 0) / 1000
    const legsPace = (strideOf(SWING) * shown) / cycleSeconds
    // within what whole hundredths of a second per frame allow
    expect(Math.abs(legsPace - PACE) / PACE).toBeLessThan(0.05)
  })
})
