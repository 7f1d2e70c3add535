// Time zones for screenshots that must show a given hour of the day.

/** A time zone where the local hour is `hour` now, so the phone's clock and the server's still agree. */
export function zoneAt(hour: number): string {
  const offset = (((hour - new Date().getUTCHours()) % 24) + 24) % 24
  const hours = offset > 14 ? offset - 24 : offset
  return hours === 0 ? 'UTC' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`
}
