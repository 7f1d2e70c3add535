import type { KeyValueStore } from '../types'

export function createStorage(store: () => Storage = () => localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      try {
        const raw = store().getItem(key)
        return raw == null ? undefined : (JSON.parse(raw) as T)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        // undefined would be written as the text "undefined", which no later read can parse
        if (value === undefined) store().removeItem(key)
        else store().setItem(key, JSON.stringify(value))
        return true
      } catch {
        // quota exceeded, private mode, or a value JSON cannot write
        return false
      }
    },
    remove(key) {
      try {
        store().removeItem(key)
      } catch {
        /* nothing stored to remove */
      }
    },
    clear() {
      try {
        store().clear()
      } catch {
        /* storage unavailable: nothing to clear */
      }
    },
  }
}
