/*
 * Checks which system name the device reports for a given user agent and touch point count. The
 * cases swap the global navigator for a plain object holding just those two values, build a new
 * device and ask it for osName. One table exercises detection from the agent, the other the
 * setting that overrides it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevice } from './device'

const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  pixel: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  wechat:
    'Mozilla/5.0 (Linux; Android 13; V2227A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
}

/**
 * osName reads navigator when it is called, not when the device is built, so the stub has to stay
 * in place until then.
 */
const onDevice = (userAgent: string, maxTouchPoints: number) => vi.stubGlobal('navigator', { userAgent, maxTouchPoints })

describe('device osName', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The two Macintosh rows share one agent and differ in touch points alone: 5 passes the `> 1`
  // test and gives ios, 0 falls through to the android default.
  it.each([
    ['iPhone Safari', UA.iphone, 5, 'ios'],
    ['iPad', UA.ipad, 5, 'ios'],
    ['iPadOS in desktop mode', UA.mac, 5, 'ios'],
    ['a Mac without touch', UA.mac, 0, 'android'],
    ['Pixel 7 Chrome', UA.pixel, 5, 'android'],
    ['WeChat on Android', UA.wechat, 5, 'android'],
  ])('%s is %s', (_name, ua, touchPoints, os) => {
    onDevice(ua, touchPoints)
    expect(createDevice().osName()).toBe(os)
  })

  // Each forced value is the opposite of what its agent yields, so an answer taken from the agent
  // would fail.
  it.each([
    [UA.iphone, 'android'],
    [UA.pixel, 'ios'],
  ] as const)('the forced setting wins over the agent', (ua, forced) => {
    onDevice(ua, 5)
    expect(createDevice(forced).osName()).toBe(forced)
  })
})
