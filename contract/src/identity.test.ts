import { describe, expect, it } from 'vitest'
import { isChineseName, isIdCardNumber } from './identity.ts'

// check characters worked out by hand from the weights, not by the routine under test
describe('identity card numbers', () => {
  const today = new Date(Date.UTC(2025, 0, 1))
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440524188001010014', false], // born before 1900
    ['320106199003071234', true],
    ['11010120000229123X', true], // a leap day
    ['110105194912310021', false], // wrong check character
    ['11010519491332002X', false], // month 13
    ['11010119990229123X', false], // no leap day that year
    ['01010519491231002X', false], // no region starts with 0
    ['1101051949123100', false], // too short
    ['11010520300101002X', false], // born after today
    ['11010519491231002Y', false],
  ])('%s → %s', (id, valid) => expect(isIdCardNumber(id, today)).toBe(valid))
})

describe('holder names', () => {
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['阿卜杜·热合曼', true],
    ['张', false],
    ['Zhang三', false],
    ['张 三', false],
    ['·张三', false],
    ['张三1', false],
    ['', false],
  ])('%s → %s', (name, valid) => expect(isChineseName(name)).toBe(valid))
})
