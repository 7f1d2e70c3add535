/*
 * Tests the rules for identity numbers, holders' names and nicknames with tables of labelled
 * cases, accepted and refused. Nicknames are compared with the exact message, the others with true
 * or false.
 */
import { describe, expect, it } from 'vitest'
import { idCardCheck, isChineseName, isIdCardNumber, MSG_NICKNAME_BAD, MSG_NICKNAME_EMPTY, MSG_NICKNAME_LONG, nicknameProblem } from './identity.ts'

// Check characters below were computed outside this code (a short script over the weights of
// GB 11643); 11010519491231002X is the standard's own example.
const TODAY = new Date(2026, 2, 1)

describe('isIdCardNumber', () => {
  it.each([
    ['the standard example, check X', '11010519491231002X'],
    ['a lower-case x', '11010519491231002x'],
    ['a digit check character', '110101199003074514'],
    ['the last of February in a leap year', '440304200002290030'],
    ['born today', '51010720260301001X'],
  ])('takes %s', (_label, id) => {
    // The fixed day keeps the result independent of the clock; a birth date equal to it passes, as
    // 20260301 is not after 20260301.
    expect(isIdCardNumber(id, TODAY)).toBe(true)
  })

  // The rows with an impossible or out-of-range date carry a matching check character, so only the
  // date rules can refuse them. A new date row needs the same, or it would pass without testing
  // the date.
  it.each([
    ['a wrong check character', '110101199003074512'],
    ['a check X where a digit belongs', '11010119900307451X'],
    ['17 characters', '11010519491231002'],
    ['19 characters', '11010519491231002X0'],
    ['a letter inside', '1101051949123A002X'],
    ['spaces around it', ' 11010519491231002X'],
    ['a full-width digit', '１10105194912310021'],
    ['the 29th of February in a common year', '440304200102290038'],
    ['a 13th month', '330106198513151231'],
    ['the day 00', '330106198506001235'],
    ['born before 1900', '330106189906151238'],
    ['born tomorrow', '510107202603020015'],
    ['empty', ''],
  ])('refuses %s', (_label, id) => {
    expect(isIdCardNumber(id, TODAY)).toBe(false)
  })

  it('gives the check character of the standard example', () => {
    // The weighted sum is 167, and 167 % 11 is 2, which picks the X in `10X98765432`.
    expect(idCardCheck('11010519491231002')).toBe('X')
  })
})

describe('isChineseName', () => {
  // The last name starts with a character outside the BMP, which matches only because the pattern
  // has the `u` flag.
  it.each(['张三', '欧阳娜娜', '王', '阿依古丽·买买提', '𠀾山'])('takes %s', (name) => {
    expect(isChineseName(name)).toBe(true)
  })

  // The 21-character row satisfies the pattern and fails on the length limit alone.
  it.each([
    ['Latin letters', 'Zhang三'],
    ['a space inside', '张 三'],
    ['a digit', '张三1'],
    ['a leading dot', '·张三'],
    ['two dots together', '阿依古丽··买买提'],
    ['a full stop', '张三。'],
    ['empty', ''],
    ['21 characters', '张'.repeat(21)],
  ])('refuses %s', (_label, name) => {
    expect(isChineseName(name)).toBe(false)
  })
})

// Seven emoji are 14 UTF-16 units, so a check on `length` would refuse them. The rows with control
// characters are three characters long, because length is tested first and would otherwise give
// the other message.
describe('nicknameProblem', () => {
  it.each([
    ['seven Chinese characters', '一二三四五六七', undefined],
    ['seven emoji, each one character', '🐷🐷🐷🐷🐷🐷🐷', undefined],
    ['markup, kept as plain text', '<i>猪', undefined],
    ['empty', '', MSG_NICKNAME_EMPTY],
    ['eight characters', '一二三四五六七八', MSG_NICKNAME_LONG],
    ['a line break', '小\n农', MSG_NICKNAME_BAD],
    ['a right-to-left override', '小\u202e农', MSG_NICKNAME_BAD],
    ['a NUL', 'a\u0000b', MSG_NICKNAME_BAD],
  ])('%s → %s', (_label, nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem)
  })
})
