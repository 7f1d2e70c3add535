/*
 * Checks how fields become a query, a form or a JSON body, how `decodeForm` reads them back, and
 * which headers go with them. Requests are built from real table entries through `requestFor`,
 * then encoded with one fixed set of signing values.
 */
import { describe, expect, it } from 'vitest'
import { decodeForm, encodeForm, encodeRequest, requestFor } from './wire.ts'
import { findOperation } from './operations.ts'
import { get_sigin } from './sign.ts'

const signing = { token: 'tk', timestamp: 1700000000, key: 'HeLan#Dev2026!' }

describe('form and query encoding', () => {
  // Decoding does not restore types: numbers, flags and null come back as text, so 0.5 returns as
  // '0.5'.
  it.each([
    ['a one-item list stays a list', { id: [3] }, 'id%5B%5D=3', { id: ['3'] }],
    ['a longer list', { id: [3, 4] }, 'id%5B%5D=3&id%5B%5D=4', { id: ['3', '4'] }],
    ['a field without value travels as null', { a: undefined, b: null }, 'a=null&b=null', { a: 'null', b: 'null' }],
    ['texts, numbers and flags', { name: '禾岚', n: 0.5, f: false }, 'name=%E7%A6%BE%E5%B2%9A&n=0.5&f=false', { name: '禾岚', n: '0.5', f: 'false' }],
  ])('%s', (_label, fields, encoded, decoded) => {
    expect(encodeForm(fields)).toBe(encoded)
    expect(decodeForm(encoded)).toEqual(decoded)
  })

  // `signedText` skips arrays, so a repeated plain name read as a list would drop out of the
  // signature.
  it('keeps the last value of a repeated plain name, so it never turns into an unsigned list', () => {
    expect(decodeForm('type=1&type=2')).toEqual({ type: '2' })
  })

  // No pair is written for an empty list, so the receiver cannot tell it from an absent field.
  it('an empty list sends nothing', () => {
    expect(encodeForm({ id: [] })).toBe('')
  })
})

describe('encodeRequest', () => {
  it('puts the fields of a get in the query and signs them', () => {
    const wire = encodeRequest(requestFor(findOperation('mineInfon'), { page: 1 }), signing)
    expect(wire).toEqual({
      method: 'GET',
      url: '/api/user/info?page=1',
      headers: { TOKEN: 'tk', SIGN: get_sigin({ page: 1 }, signing.timestamp, 'tk', signing.key), TIMESTAMP: '1700000000', 'content-type': 'application/json' },
    })
  })

  it('sends a JSON operation as JSON, a form operation as a form, and no TOKEN where the operation sends none', () => {
    const json = encodeRequest(requestFor(findOperation('goods_del_cart'), { id: [1, 2] }), signing)
    expect(json.headers['content-type']).toBe('application/json')
    expect(json.body).toBe('{"id":[1,2]}')
    const form = encodeRequest(requestFor(findOperation('vlogin'), { code: 'wx' }), signing)
    expect(form).toMatchObject({ method: 'POST', body: 'code=wx' })
    // Only the header is left out; `signedHeaders` still passes 'tk' to `get_sigin`, so the token
    // remains part of the signed text.
    expect(form.headers.TOKEN).toBeUndefined()
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })
})
