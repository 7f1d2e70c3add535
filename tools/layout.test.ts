// The client's code and its styles agree on the phone column's width.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { columnWidth, PHONE_WIDTH } from '../app/src/core/units.ts'

describe('phone column', () => {
  it('is as wide in code as the styles make it', () => {
    const css = readFileSync(new URL('../app/src/styles/base.css', import.meta.url), 'utf8')
    expect(css).toContain(`--phone-width: ${PHONE_WIDTH}px;`)
    expect([columnWidth(390), columnWidth(1280)]).toEqual([390, PHONE_WIDTH])
  })
})
