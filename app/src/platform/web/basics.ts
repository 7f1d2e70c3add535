// The web facilities the launch uses: stored data, the device's system, the network and the runtime.
// Apart from the rest of the web platform, so the launch script stays small.
import type { OsName, PlatformBasics } from '../types'
import { createDevice } from './device'
import { createNetwork } from './network'
import { createRuntime } from './runtime'
import { createStorage } from './storage'

export interface WebBasicsOptions {
  /** Build setting: report this system whatever the user agent says. */
  forceOs?: OsName
  versionCode: number
  versionName: string
}

export const createWebBasics = (options: WebBasicsOptions): PlatformBasics => ({
  storage: createStorage(),
  device: createDevice(options.forceOs),
  network: createNetwork(),
  runtime: createRuntime(options),
})
