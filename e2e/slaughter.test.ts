// Booking the demo pig for slaughter as its owner would: from the house on the home screen, to the
// default address, past the arrears and the pay-password gate, then following the order in "记录"
// while the farm clock runs, to its film. Each phone has a farm of its own: the booking changes the
// demo world, and the clock moves for everyone on a farm.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SANDBOX } from '@farm/contract'
import { call, DEMO_PHONE, loginByApi } from './support/farm'
import { startFarm, type RunningFarm } from './support/farmServer'
import { pause } from './support/journeys'
import { advanceClock, homeWith, takeNotice } from './support/pasture'
import { PROFILES, usePhone } from './support/phone'

const DAY = 86400
const PASSWORD = '258036'

/** The demo user pays what they owe by a WeChat Pay top-up, as they might from the home screen. */
async function settleArrears(url: string, token: string): Promise<void> {
  // enough for the reserve fund to be made up first and both debts after it
  const pack = (await call(url, 'chargeTopup', {}, token)).data.find((p) => p.gold >= 100)!
  const order = await call(url, 'change', { id: pack.id, pay_type: 1 }, token)
  const paid = await fetch(url + SANDBOX.payWechat, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderInfo: order.data, confirm: true }),
  })
  expect(await paid.json()).toEqual({ ok: true })
  const owe = (await call(url, 'wallet_owe', {}, token)).data
  expect(owe.sys_feed_owe_price + owe.cure_owe_price).toBe(0)
}

/** 花花's cold, which the vet found: treated first, since the farm slaughters no animal under treatment. */
async function treatTheCold(url: string, token: string): Promise<void> {
  const huahua = (await call(url, 'userPigList', {}, token)).data.pig_list.find((p) => p.pig_nickname === '花花')!
  const cold = (await call(url, 'user_pig_cure_list', { pig_id: huahua.id }, token)).data.find((c) => c.title === '感冒发热')!
  expect(await call(url, 'user_pig_cure', { cure_id: cold.id }, token)).toMatchObject({ code: 200 })
}

async function fromTheHouse(page: Page, url: string): Promise<string> {
  const { token } = await loginByApi(url, DEMO_PHONE)
  await takeNotice(url, token)
  await treatTheCold(url, token)
  await homeWith(page, url, token)
  await page.getByAltText('我的小屋').tap()
  await page.waitForURL('**/pages/slaughter')
  return token
}

const booking = (page: Page) => page.getByTestId('booking')
const records = (page: Page) => page.getByTestId('slaughter-record')

describe.each(PROFILES)('slaughter on %s', (profile) => {
  const phone = usePhone(profile)
  let farm: RunningFarm
  beforeAll(async () => {
    farm = await startFarm()
  })
  afterAll(() => farm?.stop())

  it('books the demo pig for delivery, passes the gate, and watches its film once the farm has slaughtered it', async () => {
    const { page } = phone
    const { url } = farm
    const token = await fromTheHouse(page, url)
    await page.getByText('管理间').waitFor()

    await page.getByRole('checkbox', { name: '选择花花' }).tap()
    await page.getByRole('button', { name: '预约' }).tap()
    await booking(page).getByText('文三路100号2幢301室').waitFor()
    await expect.poll(() => booking(page).textContent()).toContain('屠宰费用260')

    // what the farm advanced for feeding is paid first
    await pause(page)
    await booking(page).getByRole('button', { name: '确认屠宰' }).tap()
    await page.getByText('请补齐系统代养欠款').waitFor()
    await settleArrears(url, token)

    // the demo holder is verified but has no password yet: the gate sets one, then asks for it
    await pause(page)
    await booking(page).getByRole('button', { name: '确认屠宰' }).tap()
    await page.getByText('设置安全密码').waitFor()
    await page.getByPlaceholder('请输入6位数字').fill(PASSWORD)
    await page.getByPlaceholder('再确认6位数字').fill(PASSWORD)
    await page.getByRole('button', { name: '确定' }).tap()
    await page.getByText('验证安全密码').waitFor()
    await page.getByRole('textbox', { name: '安全密码' }).pressSequentially(PASSWORD)
    await pause(page)
    await page.getByRole('button', { name: '确定' }).tap()
    await page.getByText('预约屠宰成功，请等待农场审核').waitFor()
    await booking(page).waitFor({ state: 'hidden' })
    await page.getByRole('checkbox', { name: '选择花花' }).waitFor({ state: 'detached' })

    await pause(page)
    await page.getByRole('button', { name: '记录' }).tap()
    await expect.poll(() => records(page).first().textContent()).toContain('待审核')
    expect(await records(page).first().textContent()).toContain('等待农场安排')
    await page.touchscreen.tap(8, 8)
    await records(page).first().waitFor({ state: 'hidden' })

    // review, the slaughter day with its film, and the courier
    await advanceClock(url, 3 * DAY)
    await pause(page)
    await page.getByRole('button', { name: '记录' }).tap()
    const newest = records(page).first()
    await expect.poll(() => newest.textContent()).toContain('已发货')
    expect(await newest.textContent()).toMatch(/时间:\d{4}-\d{2}-\d{2}/)
    // the parcel can be followed, as a shop order's
    await newest.getByRole('button', { name: '查看物流' }).tap()
    const track = page.getByRole('dialog', { name: '查看物流' })
    await expect.poll(() => track.textContent()).toContain('顺丰冷链已揽收')
    expect(await track.textContent()).toMatch(/顺丰冷链 SF\d{10}/)
    await track.getByRole('button', { name: '关闭' }).tap()
    await track.waitFor({ state: 'hidden' })
    await newest.getByRole('button', { name: '视频' }).tap()
    const film = page.locator('video.note-film')
    await film.waitFor()
    await expect.poll(() => film.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5)
  })
})
