import { describe, expect, it } from 'vitest'
import { GREETINGS, NOTICES, RELEASE_NOTES } from './texts.ts'

// Seasons, times of day and the words that tie a text to them.
const DATED = /[春夏秋冬]|早[上安呀晨]|中午|午[觉饭]|傍晚|晚[上安饭]|夜|清晨|节日|新年|过年/

describe('seeded texts', () => {
  it('name no season or time of day: they are written once and shown at any farm date', () => {
    const texts = [...NOTICES.flatMap((n) => [n.title, n.summary, n.content]), ...GREETINGS.login, ...GREETINGS.other, RELEASE_NOTES]
    expect(texts.filter((t) => DATED.test(t))).toEqual([])
  })
})
