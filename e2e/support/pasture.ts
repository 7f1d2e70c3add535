// Steps of the pasture, shared by its journey and its screenshots.
import type { Page, Response } from 'playwright-core'
import { SANDBOX, type AnimalDetail } from '@farm/contract'
import { call, loginByApi } from './farm'
import { tapWalker } from './taps'

/** Takes the account's notice of the day, so that no phone meets it. */
export const takeNotice = async (url: string, token: string): Promise<unknown> => call(url, 'user_index', { is_origin: 'android' }, token)

/** The home screen with a stored session. */
export async function homeWith(page: Page, url: string, token: string): Promise<void> {
  await page.goto(url + '/dev/bare')
  await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
  await homeSettled(page, () => page.goto(url))
}

/**
 * Opens the home screen by `open` and waits for its yard to have come from the network (sent ahead for
 * the load), so that a tap lands on an animal already drawn.
 */
export async function homeSettled(page: Page, open: () => Promise<unknown>): Promise<void> {
  let yards = 0
  const count = (reply: Response) => {
    if (new URL(reply.url()).pathname === '/api/livestock/user_pig') yards++
  }
  page.on('response', count)
  try {
    await open()
    await page.locator('.loading-page').waitFor({ state: 'hidden' })
    const deadline = Date.now() + 15_000
    while (yards < 1 && Date.now() < deadline) await page.waitForTimeout(50)
    // the animals are drawn on the frame after their reply
    await page.waitForTimeout(100)
  } finally {
    page.off('response', count)
  }
}

/** Taps the walking animal with this name and waits for its pen to play. */
export async function openAnimal(page: Page, name: string): Promise<void> {
  const walker = page.locator('.walker', { has: page.locator('.walker-name', { hasText: name }) })
  await tapWalker(page, walker, page.locator('.sheet-title', { hasText: /我的圈舍|合养/ }))
  await cameraPlays(page)
}

export async function cameraPlays(page: Page): Promise<void> {
  const video = page.locator('.camera video')
  await video.waitFor()
  await page.waitForFunction(() => ((document.querySelector('.camera video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, undefined, {
    timeout: 20_000,
  })
}

export const goldOf = async (page: Page): Promise<number> => Number(await page.locator('.hud-gold-num').textContent())

/** Moves the farm clock on, as the farm's day would; answers the farm's time after it (Unix seconds). */
export async function advanceClock(url: string, seconds: number): Promise<number> {
  const res = await fetch(`${url}/dev/clock/advance`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ seconds }) })
  if (!res.ok) throw new Error(`clock refused: ${await res.text()}`)
  return ((await res.json()) as { now: number }).now
}

const shanghaiDay = (ms: number): string => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * The label the phone gives the farm's today in a list grouped by day. The farm runs from a
 * fixed start, the phone by the wall clock: the label is "今天" only when their days agree.
 */
export async function farmTodayLabel(url: string): Promise<string> {
  const farmDay = shanghaiDay((await advanceClock(url, 0)) * 1000)
  if (farmDay === shanghaiDay(Date.now())) return '今天'
  return farmDay === shanghaiDay(Date.now() - 86400_000) ? '昨天' : farmDay
}

export type Want = 'hand' | 'trusteeship'
const wanted = (d: { is_feed: number; is_trusteeship: number }, want: Want) => (want === 'hand' ? d.is_feed === 1 : d.is_feed === 0 && d.is_trusteeship === 1)

/**
 * The nickname of one of the user's own animals that the feeding button would feed by hand, or
 * offer a trusteeship for. Whoever came before may have used it: the farm's hours then move on
 * until another one is.
 */
export async function animalThatWants(url: string, token: string, want: Want): Promise<string> {
  for (let hour = 0; hour <= 24; hour++) {
    const yard = await call(url, 'userPigList', {}, token)
    const own = yard.data.pig_list.filter((p) => p.friend_id === null && Number(p.nc_is_show) !== 1 && Number(p.virtual) !== 1)
    for (const pig of own) {
      const detail = await call(url, 'user_pig_detail', { pig_id: pig.id }, token, 'care')
      if (detail.code === 200 && wanted(detail.data as AnimalDetail, want)) return pig.pig_nickname
    }
    await advanceClock(url, 3600)
  }
  throw new Error(`no animal for ${want} within a day`)
}

/** A new player with the beans of the 398 package, paid through the WeChat Pay sandbox. */
export async function playerWithBeans(url: string): Promise<string> {
  const { token } = await loginByApi(url)
  await takeNotice(url, token)
  await topUp(url, token)
  return token
}

/** The 398 package bought through the WeChat Pay sandbox; what the player owes is paid from it first. */
export async function topUp(url: string, token: string): Promise<void> {
  const packages = (await call(url, 'chargeTopup', {}, token)).data
  const pack = packages.find((p) => p.price === '398.00') ?? packages[packages.length - 1]!
  const order = await call(url, 'change', { id: pack.id, pay_type: 1 }, token)
  const res = await fetch(url + SANDBOX.payWechat, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderInfo: order.data, confirm: true }),
  })
  const paid = await res.json()
  if (!paid?.ok) throw new Error(`top-up refused: ${JSON.stringify(paid)}`)
}
