/*
 * Pins the request signature to literal texts and digests, and the operation table to its known
 * irregularities. Each signature row is checked in two stages, first the text from signedText,
 * then the digest get_sigin makes of it. The table checks read OPERATIONS, findOperation and
 * routeTable directly, so no server is needed.
 */
import { describe, expect, it } from 'vitest'
import { get_sigin, signedText, type Fields } from './sign.ts'
import { OPERATIONS, findOperation, routeTable } from './operations.ts'

// Digests below were computed outside this code (sha256sum / md5sum over the literal text).
const KEY = 'HeLan#Dev2026!'
/**
 * Fixed because the timestamp is part of the signed text: another value would invalidate every
 * expected digest below.
 */
const TS = 1700000000

describe('get_sigin', () => {
  // Each row holds a label, fields, token, expected text and SHA-256 digest. The second and third
  // rows share one digest, because a skipped list leaves the same text as no fields at all.
  it.each<[string, Fields, string | undefined, string, string]>([
    [
      'page and type around timestamp and token',
      { page: 1, type: 2 },
      'abc123',
      `page=1&timestamp=${TS}&token=abc123&type=2&key=${KEY}`,
      '867f257b39088060ec83ab7515ea29aefbd4af2a4d720259abb215b357288619',
    ],
    [
      'a list field is left out',
      { id: [3, 4] },
      'tk',
      `timestamp=${TS}&token=tk&key=${KEY}`,
      '624add46cd6a5983486a6364bdca902b8e630a8d6fd6a4de69c9a92acf89b53c',
    ],
    ['no fields at all', {}, 'tk', `timestamp=${TS}&token=tk&key=${KEY}`, '624add46cd6a5983486a6364bdca902b8e630a8d6fd6a4de69c9a92acf89b53c'],
    [
      'an empty text',
      { nickname: '' },
      'tk',
      `nickname=&timestamp=${TS}&token=tk&key=${KEY}`,
      'd1e97d7ba0470c7ec8f374f6b286869c472c89149a1dd3ba9db3234ea85aca53',
    ],
    [
      'a field without value',
      { type: 1, id: undefined },
      'tk',
      `id=null&timestamp=${TS}&token=tk&type=1&key=${KEY}`,
      '2c2be39ad28e74bfe19712b5ba2040d17ffbd5dd1f2741bd5ef50c45f4be9740',
    ],
    [
      'no stored token',
      { phone: '13800000000' },
      undefined,
      `phone=13800000000&timestamp=${TS}&token=undefined&key=${KEY}`,
      '7775929bd9121ee8ff8a98190bc6f657869158004d60aa4dcd3955ee7fe19461',
    ],
    [
      'a capitalised name sorts first',
      { alpha: 'x', Zeta: 1 },
      'tk',
      `Zeta=1&alpha=x&timestamp=${TS}&token=tk&key=${KEY}`,
      'd6e55d5b48c1df8c7274ce4cb4711a94a4987bcd3f0820fe80bfb89bbba954d8',
    ],
    [
      'goods_id before goods_num',
      { goods_num: 2, goods_id: 7 },
      'tk',
      `goods_id=7&goods_num=2&timestamp=${TS}&token=tk&key=${KEY}`,
      '6f0e698175a653a399b3652d4255d642e9f33fbddde47019920c68019567f3d1',
    ],
    [
      'flags and shortest decimals',
      { price: 0.5, flag: true, off: false, neg: -3 },
      'tk',
      `flag=true&neg=-3&off=false&price=0.5&timestamp=${TS}&token=tk&key=${KEY}`,
      '3bd3fabbfa1dd42901cdceb857981f1e80c2f513e4f67a3299920c4609e699ab',
    ],
    [
      'caller token and timestamp are replaced, text unescaped',
      { token: 'x', timestamp: 1, name: '禾岚' },
      'tk',
      `name=禾岚&timestamp=${TS}&token=tk&key=${KEY}`,
      '943f63fdc8aa9f4836be141e6d3367bb2e22a7cd8a6f13213084fad31f8688dd',
    ],
  ])('%s', (_label, fields, token, text, digest) => {
    // Checked before the digest, so a change in sorting or rendering fails with a readable text
    // difference instead of two unlike hashes.
    expect(signedText(fields, TS, token, KEY)).toBe(text)
    expect(get_sigin(fields, TS, token, KEY)).toBe(digest)
  })

  it('uses MD5 when the server expects it', () => {
    // Same input as the first row above; only the last argument differs, so the signed text is
    // identical and just the hash changes.
    expect(get_sigin({ page: 1, type: 2 }, TS, 'abc123', KEY, 'md5')).toBe('3770bf4c9fddc6b243ed6dc227f5d854')
  })

  it('does not change the fields that are sent', () => {
    // Both names get special treatment in signing: the list is skipped and the token overwritten.
    // That must happen on a copy, since encodeRequest encodes this same object after signing it.
    const fields = { id: [1, 2], token: 'mine' }
    get_sigin(fields, TS, 'tk', KEY)
    expect(fields).toEqual({ id: [1, 2], token: 'mine' })
  })
})

describe('operation table', () => {
  it('names every operation once, except the two areas of user_pig_detail', () => {
    const names = OPERATIONS.map((op) => op.name)
    // Keeps every occurrence after the first, so a name listed three times would appear twice here
    // and fail too.
    const twice = names.filter((n, i) => names.indexOf(n) !== i)
    expect(twice).toEqual(['user_pig_detail'])
    expect(findOperation('user_pig_detail', 'adoption').path).toBe('/api/livestock/user_goods_pig_detail')
    expect(findOperation('user_pig_detail', 'care').path).toBe('/api/livestock/user_pig_detail')
  })

  it('keeps mineInfo and mineInfon on one route', () => {
    // The name is dropped because it is the one difference allowed between the two entries.
    const { name: _a, ...info } = findOperation('mineInfo')
    const { name: _b, ...infon } = findOperation('mineInfon')
    expect(info).toEqual(infon)
    expect(routeTable().filter((op) => op.path === '/api/user/info')).toHaveLength(1)
  })

  it('gives token-free operations and login paths as listed', () => {
    // Sorted before comparing, so reordering the table does not break the check.
    const noToken = OPERATIONS.filter((op) => !op.token)
      .map((op) => op.name)
      .sort()
    expect(noToken).toEqual(['bind_phone', 'getprixy', 'getuserxy', 'version', 'vlogin'])
    expect(
      OPERATIONS.filter((op) => op.body === 'json')
        .map((op) => op.name)
        .sort(),
    ).toEqual(['goods_del_cart', 'order_add_first', 'plant_cure', 'shop_order_add', 'user_pig_order'])
    // Adding or removing an operation means changing this count as well.
    expect(OPERATIONS.length).toBe(126)
  })
})
