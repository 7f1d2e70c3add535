// The update check: which entry is ours and whether it is newer than the installed app.
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { useSessionStore } from '@/core/session'
import { usePlatform } from '@/platform'
import type { OsName } from '@/platform/types'
import type { VersionEntry } from './types'

export const platformCode = (os: OsName): number => (os === 'ios' ? 2 : 1)

export function entryFor(entries: VersionEntry[] | undefined, os: OsName): VersionEntry | undefined {
  if (!Array.isArray(entries)) return undefined
  return entries.find((e) => Number(e.platform) === platformCode(os))
}

/** Equal is not newer. */
export const isNewer = (entry: VersionEntry, installed: number): boolean => Number(entry.version_num) > installed

export const percentOf = (loaded: number, total: number): number => (total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0)

/**
 * The check at each home load: the session's version becomes the installed code once the server
 * lists our platform, and the entry comes back when it is newer.
 */
export async function checkForUpdate(installed: number): Promise<VersionEntry | undefined> {
  const reply = await ask(api.version(), { quiet: true })
  if (!reply) return undefined
  const found = entryFor(reply.data, usePlatform().device.osName())
  if (!found) return undefined
  useSessionStore().toVuex('version', String(installed))
  return isNewer(found, installed) ? found : undefined
}
