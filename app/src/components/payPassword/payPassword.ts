// Checks of the real-name and password forms, each message in the order the form asks them.
import { isChineseName, isIdCardNumber } from '@farm/contract'

export interface RealForm {
  name: string
  idcard: string
}
export interface PasswordForm {
  pwd1: string
  pwd2: string
}
export type EditForm = RealForm & PasswordForm
type FieldName = keyof EditForm

/** The inputs take at most this many characters. */
export const NAME_MAX = 6
export const IDCARD_MAX = 18
export const PWD_LENGTH = 6

const RULES: Record<FieldName, (value: string) => string | undefined> = {
  name: (v) => (!v ? '请填写姓名' : !isChineseName(v) ? '姓名必须为中文' : undefined),
  idcard: (v) => (!v ? '请输入身份证号' : !isIdCardNumber(v) ? '请输入正确的身份证号' : undefined),
  pwd1: (v) => (!v ? '密码不能为空' : undefined),
  pwd2: (v) => (!v ? '密码不能为空' : undefined),
}

/** What is wrong with one field, or undefined. */
export const fieldProblem = (field: FieldName, value: string): string | undefined => RULES[field](value.trim())

/** The first problem among the named fields, in their order. */
export function firstProblem<F extends Partial<EditForm>>(form: F, fields: (keyof F & FieldName)[]): string | undefined {
  for (const field of fields) {
    const problem = fieldProblem(field, String(form[field] ?? ''))
    if (problem) return problem
  }
  return undefined
}

export const REAL_FIELDS = ['name', 'idcard'] as const
export const PASSWORD_FIELDS = ['pwd1', 'pwd2'] as const

/** The password inputs keep digits only, at most six. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '').slice(0, PWD_LENGTH)

/** Where the gate sends the user: the real-name form, the set form, or the password entry. */
export type GateStep = 'real' | 'set' | 'entry'
export const gateStep = (user: { is_real_name?: unknown; is_pwd?: unknown }): GateStep =>
  !Number(user.is_real_name) ? 'real' : !Number(user.is_pwd) ? 'set' : 'entry'
