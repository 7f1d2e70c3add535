// The app-wide session: token, last user record, pushed counters. `token` and `userInfo`
// are written through to storage under `lifeData` before the setter returns.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { LIFE_DATA, PERSISTED, readLifeData, type Persisted } from './lifeData'
import type { UserInfo } from './types'

export { LIFE_DATA, STORAGE_KEYS, readLifeData } from './lifeData'

export const useSessionStore = defineStore('session', () => {
  const token = ref('')
  const userInfo = ref<UserInfo>({})
  const sys = ref(0)
  const friend = ref(0)
  const version = ref('2.0.4')
  const time_id = ref<number | undefined>(undefined)

  const fields = { token, userInfo, sys, friend, version, time_id } as const
  type FieldName = keyof typeof fields

  function persist(top: Persisted): void {
    const life = readLifeData() ?? {}
    // a plain copy: storage must not hold a live reactive proxy
    life[top] = JSON.parse(JSON.stringify(fields[top].value ?? null))
    usePlatform().storage.set(LIFE_DATA, life)
  }

  /** Sets a field or a dotted path inside one, e.g. `userInfo.gold`. */
  function $uStore({ name, value }: { name: string; value: unknown }): void {
    const parts = name.split('.')
    const top = parts[0] as FieldName
    if (!(top in fields)) return
    const field = fields[top] as { value: unknown }
    if (parts.length === 1) {
      field.value = value
    } else {
      if (field.value === null || typeof field.value !== 'object') field.value = {}
      let node = field.value as Record<string, unknown>
      for (const part of parts.slice(1, -1)) {
        const next = node[part]
        if (next === null || typeof next !== 'object') node[part] = {}
        node = node[part] as Record<string, unknown>
      }
      node[parts[parts.length - 1]] = value
    }
    if ((PERSISTED as readonly string[]).includes(top)) persist(top as Persisted)
  }

  const toVuex = (name: string, value: unknown): void => $uStore({ name, value })

  function setTime(id: number | undefined): void {
    time_id.value = id
  }

  function logout(): void {
    token.value = ''
    userInfo.value = {}
  }

  /** Copies the persisted session in, entry by entry. Missing or unreadable: defaults stay. */
  function restore(): void {
    const life = readLifeData()
    if (!life) return
    for (const [name, value] of Object.entries(life)) {
      if (name === 'token' && typeof value !== 'string') continue
      if (name === 'userInfo' && (value === null || typeof value !== 'object')) continue
      $uStore({ name, value })
    }
  }

  return { token, userInfo, sys, friend, version, time_id, $uStore, toVuex, setTime, logout, restore }
})
