// Days and display times of the farm. The farm and its users are in China (UTC+8, no summer
// time), so "today" is the same for everyone whatever the server's own time zone is.

export const DAY = 86400
export const HOUR = 3600
const FARM_UTC_OFFSET = 8 * HOUR

/** Start of the farm day that holds `t` (Unix seconds). */
export const dayStart = (t: number): number => t - ((((t + FARM_UTC_OFFSET) % DAY) + DAY) % DAY)

const parts = (t: number) => new Date((t + FARM_UTC_OFFSET) * 1000).toISOString()

/** The farm day as YYYY-MM-DD. */
export const dayKey = (t: number): string => parts(t).slice(0, 10)

/** YYYY-MM-DD HH:mm in farm time. */
export const minuteText = (t: number): string => parts(t).slice(0, 16).replace('T', ' ')

/** A wait as the home screen shows it: days and hours, hours and minutes, or minutes. */
export function waitText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const days = Math.floor(s / DAY)
  const hours = Math.floor((s % DAY) / HOUR)
  const minutes = Math.floor((s % HOUR) / 60)
  if (days) return `${days}天${hours}时`
  if (hours) return `${hours}时${minutes}分`
  return `${Math.max(1, minutes)}分`
}

/** YYYY-MM-DD HH:mm:ss in farm time. */
export const secondText = (t: number): string => parts(t).slice(0, 19).replace('T', ' ')
