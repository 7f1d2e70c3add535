// Who a user says they are: the real-name rules and the nickname's length, held alike by the
// client's forms and the farm server.

/** A nickname has at most this many characters. */
export const NICKNAME_MAX = 7

/** Han characters, with the middle dot that joins the parts of some names (阿卜杜·热合曼). */
const CHINESE_NAME = /^[\u3400-\u4dbf\u4e00-\u9fff]+(?:·[\u3400-\u4dbf\u4e00-\u9fff]+)*$/u

/** A holder's name: Chinese characters only, two at least. */
export const isChineseName = (name: string): boolean => CHINESE_NAME.test(name) && name.replace('·', '').length >= 2

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

/** A resident identity card number: 18 characters, a real birth date not in the future, the right check character. */
export function isIdCardNumber(text: string, today: Date = new Date()): boolean {
  const id = text.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const born = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day) return false
  if (born.getTime() > today.getTime()) return false
  const sum = WEIGHTS.reduce((n, w, i) => n + w * Number(id[i]), 0)
  return CHECKS[sum % 11] === id[17]
}
