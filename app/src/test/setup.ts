// Shared set-up for core tests: a fake device, settings, and a fresh session store.
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { initSettings } from '@/core/settings'
import { createFakePlatform } from './fakePlatform'

export function freshApp(options: Parameters<typeof createFakePlatform>[0] = {}) {
  const fake = createFakePlatform(options)
  setPlatform(fake.platform)
  initSettings('http://farm.test')
  setActivePinia(createPinia())
  return fake
}
