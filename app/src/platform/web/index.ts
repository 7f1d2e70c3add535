/*
 * Joins the facilities made at launch with the rest of the web platform in one object. One touch
 * tracker serves both audio and app state, and one sandbox client serves push, WeChat, payment and
 * in-app purchase. Nothing is kept at module level, so a second call would build new facilities
 * and register their page listeners again.
 */
import type { Platform, PlatformBasics } from '../types'
import type { WebBasicsOptions } from './basics'
import { createAppState } from './appState'
import { createBack } from './back'
import { AudioGate, createAudio } from './audio'
import { createClipboard, vibrate } from './clipboard'
import { createConnection } from './connection'
import { createIap } from './iap'
import { createMedia } from './media'
import { createOrientation } from './orientation'
import { createPay } from './pay'
import { createPush } from './push'
import { createSandbox } from './sandbox'
import { createScreen } from './screen'
import { createTouchTracker } from './touch'
import { createVideo } from './video'
import { createWechat } from './wechat'

export interface WebPlatformOptions extends WebBasicsOptions {
  /** Origin of the farm server, whose sandboxes stand in for outside services. */
  sandboxBase: () => string
}

/** The whole web platform around the basics the launch made. */
export function createWebPlatform(options: WebPlatformOptions, basics: PlatformBasics): Platform {
  // Made before the facilities that take it: AudioGate subscribes to its gestures in the
  // constructor, to retry starts the browser refused.
  const touch = createTouchTracker(window)
  const sandbox = createSandbox(options.sandboxBase)
  return {
    ...basics,
    orientation: createOrientation(),
    vibrate,
    clipboard: createClipboard(),
    audio: createAudio(new AudioGate(touch)),
    video: createVideo(),
    push: createPush(sandbox),
    wechat: createWechat(sandbox),
    pay: createPay(sandbox),
    iap: createIap(sandbox),
    media: createMedia(),
    connection: createConnection(),
    appState: createAppState(touch, createBack()),
    screen: createScreen(),
  }
}
