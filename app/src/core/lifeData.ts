// What the client keeps in storage between launches. Read without the session store, so the
// first requests can be signed before the rest of the client has arrived.
import { useBasics } from '@/platform'

export const LIFE_DATA = 'lifeData'
/** Other storage keys of the client. */
export const STORAGE_KEYS = { agentid: 'agentid', regionalAddress: 'Regional_address', diceTotal: 'dice_total' } as const

export const PERSISTED = ['token', 'userInfo'] as const
export type Persisted = (typeof PERSISTED)[number]
export type LifeData = Partial<Record<Persisted, unknown>>

export function readLifeData(): LifeData | undefined {
  const value = useBasics().storage.get<LifeData>(LIFE_DATA)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined
}

/** The token as persisted: what every request signs with. */
export function storedToken(): string | undefined {
  const token = readLifeData()?.token
  return typeof token === 'string' ? token : undefined
}
