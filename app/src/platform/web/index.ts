import type { OsName, Platform } from '../types'
import { createAppState } from './appState'
import { AudioGate, createAudio } from './audio'
import { createClipboard, vibrate } from './clipboard'
import { createDevice } from './device'
import { createIap } from './iap'
import { createMedia } from './media'
import { createNetwork } from './network'
import { createOrientation } from './orientation'
import { createPay } from './pay'
import { createPush } from './push'
import { createRuntime } from './runtime'
import { createSandbox } from './sandbox'
import { createStorage } from './storage'
import { createTouchTracker } from './touch'
import { createVideo } from './video'
import { createWechat } from './wechat'

export interface WebPlatformOptions {
  /** Origin of the farm server, whose sandboxes stand in for outside services. */
  sandboxBase: () => string
  /** Build setting: report this system whatever the user agent says. */
  forceOs?: OsName
  versionCode: number
  versionName: string
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const touch = createTouchTracker(window)
  const sandbox = createSandbox(options.sandboxBase)
  const runtime = createRuntime(options)
  return {
    storage: createStorage(),
    device: createDevice(options.forceOs),
    orientation: createOrientation(),
    vibrate,
    clipboard: createClipboard(),
    audio: createAudio(new AudioGate(touch)),
    video: createVideo(),
    push: createPush(sandbox),
    wechat: createWechat(sandbox),
    pay: createPay(sandbox),
    iap: createIap(sandbox),
    runtime,
    media: createMedia(),
    network: createNetwork(),
    appState: createAppState(touch, () => runtime.quit()),
  }
}
