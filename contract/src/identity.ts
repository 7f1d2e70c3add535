// What a user types about themselves, checked alike by the client's forms and the farm server:
// the nickname, the holder's name and identity number, the pay password.

/** A nickname is at most this many characters, counted as a person counts them. */
export const NICKNAME_MAX = 7

export const MSG_NICKNAME_EMPTY = '请输入昵称'
export const MSG_NICKNAME_LONG = `昵称不能超过${NICKNAME_MAX}个字`
export const MSG_NICKNAME_BAD = '昵称不能包含特殊字符'

/** The longest holder's name we take, names with a middle dot included. */
export const REAL_NAME_MAX = 20

// Control characters, bidirectional overrides and line breaks would let a typed text reorder or
// break what is shown around it.
const CONTROL = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u

export const hasControlCharacters = (text: string): boolean => CONTROL.test(text)

/** Characters as a person counts them (a character outside the BMP is one). */
export const charCount = (text: string): number => [...text].length

/** Why a nickname (already trimmed) cannot be used, or undefined when it can. */
export function nicknameProblem(nickname: string): string | undefined {
  if (nickname === '') return MSG_NICKNAME_EMPTY
  if (charCount(nickname) > NICKNAME_MAX) return MSG_NICKNAME_LONG
  if (hasControlCharacters(nickname)) return MSG_NICKNAME_BAD
  return undefined
}

// Han characters, with the middle dot between the parts of a transcribed name (阿依古丽·买买提).
const CHINESE_NAME = /^\p{Script=Han}+(?:[·・]\p{Script=Han}+)*$/u

/** A holder's name: Chinese characters only, at most REAL_NAME_MAX of them. */
export const isChineseName = (name: string): boolean => CHINESE_NAME.test(name) && charCount(name) <= REAL_NAME_MAX

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character of an identity number's first 17 digits (ISO 7064 MOD 11-2). */
export function idCardCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

const dayNumber = (y: number, m: number, d: number): number => y * 10000 + m * 100 + d

/**
 * A resident identity card number: 18 characters, 17 digits and a digit or X (either case), a
 * valid check character, and a birth date that exists, from 1900 on and not after `today`.
 */
export function isIdCardNumber(id: string, today: Date = new Date()): boolean {
  if (!/^\d{17}[\dXx]$/.test(id)) return false
  if (idCardCheck(id) !== id[17].toUpperCase()) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false
  return dayNumber(y, m, d) <= dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate())
}

/** The form an identity number is kept and compared in: an x typed in lower case is the X. */
export const normalIdCard = (id: string): string => id.toUpperCase()

/** A pay password: exactly six digits. */
export const PAY_PASSWORD_PATTERN = /^\d{6}$/
