// Local-time date texts shown across the screens.
import dayjs from 'dayjs'

export type DatePattern = 'YYYY-MM-DD' | 'YYYY-MM-DD HH:mm:ss' | 'YYYY-MM-DD HH:mm' | 'MM-DD HH:mm'

/** A Unix time (seconds) as local text by one of the four patterns; empty when it is no time. */
export function formatDate(seconds: number | string, pattern: DatePattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const date = dayjs.unix(Number(seconds))
  // an unreadable time shows nothing rather than the library's English "Invalid Date"
  return seconds === '' || !date.isValid() ? '' : date.format(pattern)
}

/** The local date of a Unix time, followed by one space, for texts like "生日:2024-03-07 (2级)". */
export function getDate(seconds: number | string): string {
  return formatDate(seconds, 'YYYY-MM-DD') + ' '
}

/** "今天", "昨天", "更早" when `older`, or the day itself. `day` is YYYY-MM-DD. */
export function dateChose(day: string, older = false, now: Date = new Date()): string {
  const today = dayjs(now).format('YYYY-MM-DD')
  const yesterday = dayjs(now).subtract(1, 'day').format('YYYY-MM-DD')
  if (day === today) return '今天'
  if (day === yesterday) return '昨天'
  return older ? '更早' : day
}
