// The region data of the picker: a file of the asset store, fetched once and kept in storage
// (without its single quotes, as the order and slaughter forms read it) until storage is cleared.
import { REQUEST_TIMEOUT_MS } from '@/core/request'
import { STORAGE_KEYS } from '@/core/session'
import { assetUrl } from '@/core/settings'
import { usePlatform } from '@/platform'
import type { Region } from './types'

export const REGION_FILE = 'web/static/js/areas.js'

/** The regions of a kept text; none when it is absent or not a list. */
export function parseRegions(text: unknown): Region[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? (list as Region[]) : []
  } catch {
    return []
  }
}

/** The kept copy, for the hosts that only read it. */
export const keptRegions = (): Region[] => parseRegions(usePlatform().storage.get(STORAGE_KEYS.regionalAddress))

/**
 * The picker's regions: the kept copy, else the file fetched and kept. A failed fetch leaves the
 * picker without columns and says nothing.
 */
export async function loadRegions(): Promise<Region[]> {
  const kept = keptRegions()
  if (kept.length) return kept
  try {
    const { network, storage } = usePlatform()
    const res = await network.fetch(assetUrl(REGION_FILE), { method: 'GET', timeoutMs: REQUEST_TIMEOUT_MS })
    if (!res.ok) return []
    const text = (await res.text()).replace(/'/g, '')
    const list = parseRegions(text)
    if (list.length) storage.set(STORAGE_KEYS.regionalAddress, text)
    return list
  } catch {
    // no region data: the rest of the book still works
    return []
  }
}
