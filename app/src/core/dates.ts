// Local-time date texts shown across the screens.

export type DatePattern = 'YYYY-MM-DD' | 'YYYY-MM-DD HH:mm:ss' | 'YYYY-MM-DD HH:mm' | 'MM-DD HH:mm'

const two = (n: number) => String(n).padStart(2, '0')

function format(date: Date, pattern: DatePattern): string {
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: two(date.getMonth() + 1),
    DD: two(date.getDate()),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token])
}

/** A Unix time (seconds) as local text by one of the four patterns; empty when it is no time. */
export function formatDate(seconds: number | string, pattern: DatePattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const date = new Date(Number(seconds) * 1000)
  return Number.isNaN(date.getTime()) || seconds === '' ? '' : format(date, pattern)
}

/** The local date of a Unix time, followed by one space, for texts like "生日:2024-03-07 (2级)". */
export function getDate(seconds: number | string): string {
  return formatDate(seconds, 'YYYY-MM-DD') + ' '
}

/** "今天", "昨天", "更早" when `older`, or the day itself. `day` is YYYY-MM-DD. */
export function dateChose(day: string, older = false, now: Date = new Date()): string {
  const today = format(now, 'YYYY-MM-DD')
  const yesterday = format(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1), 'YYYY-MM-DD')
  if (day === today) return '今天'
  if (day === yesterday) return '昨天'
  return older ? '更早' : day
}
