// Field checks of an operation, run before any data is touched. Form and query values arrive
// as text, JSON values keep their type; a field the client had no value for arrives as "null".
import { MSG_BAD_PHONE, PHONE_PATTERN } from '@farm/contract'
import { refuse } from '../domain/refusal.ts'

export type RawFields = Record<string, unknown>

type Scalar = string | number | boolean

const isMissing = (value: unknown): boolean => value === undefined || value === null || value === 'null' || value === ''

export interface Field<T> {
  parse(value: unknown): T
}

export interface RequiredField<T> extends Field<T> {
  /** absent, empty or "null" gives undefined */
  optional(): Field<T | undefined>
  /** absent, empty or "null" gives the fallback */
  orDefault(fallback: T): Field<T>
}

function field<T>(missingMsg: string, badMsg: string, check: (value: Scalar) => T): RequiredField<T> {
  const scalar = (value: unknown): Scalar => {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
    refuse(badMsg)
  }
  return {
    parse(value) {
      if (isMissing(value)) refuse(missingMsg)
      return check(scalar(value))
    },
    optional: () => ({ parse: (value) => (isMissing(value) ? undefined : check(scalar(value))) }),
    orDefault: (fallback) => ({ parse: (value) => (isMissing(value) ? fallback : check(scalar(value))) }),
  }
}

interface TextOptions {
  max: number
  min?: number
  pattern?: RegExp
  /** message for a value that is present but wrong */
  bad?: string
  /** message for a value that is absent */
  missing?: string
}

export function text(label: string, o: TextOptions): RequiredField<string> {
  const bad = o.bad ?? `${label}格式不正确`
  return field(o.missing ?? `请填写${label}`, bad, (value) => {
    if (typeof value !== 'string') refuse(bad)
    const length = [...value].length
    if (length > o.max) refuse(o.bad ?? `${label}不能超过${o.max}个字`)
    if (o.min !== undefined && length < o.min) refuse(bad)
    if (o.pattern && !o.pattern.test(value)) refuse(bad)
    return value
  })
}

interface IntOptions {
  min?: number
  max?: number
  bad?: string
  missing?: string
}

export function int(label: string, o: IntOptions = {}): RequiredField<number> {
  const bad = o.bad ?? `${label}格式不正确`
  return field(o.missing ?? `请填写${label}`, bad, (value) => {
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : NaN
    if (!Number.isSafeInteger(n)) refuse(bad)
    if ((o.min !== undefined && n < o.min) || (o.max !== undefined && n > o.max)) refuse(o.bad ?? `${label}超出范围`)
    return n
  })
}

/** One of a few whole numbers, such as a type or a device code. */
export function choice<const V extends readonly number[]>(values: V, msg: string, missing = msg): RequiredField<V[number]> {
  const inner = int('', { bad: msg, missing })
  return field(missing, msg, (value) => {
    const n = inner.parse(value)
    if (!values.includes(n)) refuse(msg)
    return n as V[number]
  })
}

interface ListOptions {
  max: number
  bad: string
  /** message for an absent list; absent gives an empty list without it */
  missing?: string
}

/**
 * A list whose every item passes `item`. Lists travel unsigned, so each item is checked here
 * and each id in it again by the rule.
 */
export function list<T>(item: (value: unknown) => T, o: ListOptions): Field<T[]> {
  return {
    parse(value) {
      if (isMissing(value)) return o.missing ? refuse(o.missing) : []
      if (!Array.isArray(value) || value.length > o.max) refuse(o.bad)
      return value.map(item)
    },
  }
}

/** An object's own fields checked by a schema, such as one line of an order. */
export function record<S extends Schema>(schema: S, bad: string): (value: unknown) => Parsed<S> {
  return (value) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) refuse(bad)
    return parseFields(schema, value as RawFields)
  }
}

/** Any value that is there, as it came: what a stand-in service hands on without reading it. */
export const present = (missing: string): Field<unknown> => ({ parse: (value) => (isMissing(value) ? refuse(missing) : value) })

export const phone = (): RequiredField<string> => text('手机号', { max: 11, pattern: PHONE_PATTERN, bad: MSG_BAD_PHONE, missing: MSG_BAD_PHONE })

export const smsCode = (): RequiredField<string> => text('验证码', { max: 6, pattern: /^\d{6}$/, bad: '请输入6位数字验证码', missing: '验证码不能为空' })

export type Schema = Record<string, Field<unknown>>
export type Parsed<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

/** Checks the fields in the schema's order; the first failing field gives the message. */
export function parseFields<S extends Schema>(schema: S, raw: RawFields): Parsed<S> {
  const out: Record<string, unknown> = {}
  for (const [name, rule] of Object.entries(schema)) out[name] = rule.parse(raw[name])
  return out as Parsed<S>
}
