/*
 * Reads the four close-mark files from disk, so they must have been built, and requires identical
 * bytes by collapsing their base64 strings into a set of one.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { diskPath } from '../../assets/store.ts'

describe('close marks', () => {
  it('look the same in every frame, whatever file the frame names', () => {
    const files = ['static/img/index/popClose.png', 'static/img/index/popClose1.png', 'static/comp/close.png', 'static/img/login/close@3x.png']
    const pictures = files.map((f) => readFileSync(diskPath(f)).toString('base64'))
    expect(new Set(pictures).size).toBe(1)
  })
})
