// The update check: which entry is ours and whether it is newer than the installed app.
import type { OsName } from '@/platform/types'
import type { VersionEntry } from './types'

export const platformCode = (os: OsName): number => (os === 'ios' ? 2 : 1)

export function entryFor(entries: VersionEntry[] | undefined, os: OsName): VersionEntry | undefined {
  if (!Array.isArray(entries)) return undefined
  return entries.find((e) => Number(e.platform) === platformCode(os))
}

/** Equal is not newer. */
export const isNewer = (entry: VersionEntry, installed: number): boolean => Number(entry.version_num) > installed

export const percentOf = (loaded: number, total: number): number =>
  total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0
