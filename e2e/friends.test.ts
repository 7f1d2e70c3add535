// Two neighbours on two phones become friends: one finds the other by phone and applies, the other
// agrees, the first visits the new friend's farm, likes a pig and gives one of his own through the
// pay password, and the friend sees it walk in her yard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { farmUrl } from './support/workerFarm'
import { devices, type Page } from 'playwright-core'
import { PROFILES, usePhone } from './support/phone'
import { call, DEMO_PHONE, loginByApi } from './support/farm'
import { startFarm, type RunningFarm } from './support/farmServer'
import { pause } from './support/journeys'
import { homeWith, takeNotice, topUp } from './support/pasture'
import { tapWalker } from './support/taps'

// 果园老李 and 溪边小周 of the demo farm, neither the other's friend; each gives on one phone
const LAOLI = { phone: '13800138003', name: '果园老李', token: '' }
const XIAOZHOU = { phone: '13800138004', name: '溪边小周', token: '' }
const PAY_PASSWORD = '246810'
type Who = typeof LAOLI

const card = (page: Page, title: string) => page.locator('.overlay-card', { has: page.locator('.overlay-title', { hasText: title }) })
const toastSays = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text }).waitFor()

async function openFriends(page: Page): Promise<void> {
  await page.getByRole('button', { name: '好友', exact: true }).tap()
  await page.locator('.friends-search').waitFor()
  await pause(page)
}

async function closeFriends(page: Page): Promise<void> {
  await page.locator('.sheet-close').first().tap()
  await page.locator('.friends-search').waitFor({ state: 'hidden' })
  await pause(page)
}

beforeAll(async () => {
  const url = farmUrl()
  for (const who of [LAOLI, XIAOZHOU]) {
    who.token = (await loginByApi(url, who.phone)).token
    await takeNotice(url, who.token)
    // the holder and the pay password were set in the user centre before, as its journey shows
    await call(url, 'userReal', { name: '张三', idcard: '11010519491231002X' }, who.token)
    await call(url, 'setPwd', { pwd1: PAY_PASSWORD, pwd2: PAY_PASSWORD }, who.token)
  }
})

describe.each(PROFILES)('friends on %s', (profile) => {
  const phone = usePhone(profile)
  const [giver, taker]: Who[] = profile === 'iPhone 13' ? [LAOLI, XIAOZHOU] : [XIAOZHOU, LAOLI]

  it('applies by phone, is agreed, likes a pig on the friend farm and gives a pig that walks in her yard', async () => {
    const { page, url, context } = phone
    // the other phone's journey left the two friends
    await call(url, 'friendDel', { friend_id: (await call(url, 'mineInfon', {}, taker.token)).data.id }, giver.token)
    const { defaultBrowserType: _ignored, ...device } = devices[profile]
    const theirs = await context.browser()!.newContext({ ...device, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    try {
      const other = await theirs.newPage()

      // the giver finds her by phone and applies
      await homeWith(page, url, giver.token)
      await openFriends(page)
      await page.getByLabel('手机号').fill(taker.phone)
      await page.getByRole('button', { name: '搜索' }).tap()
      const found = page.locator('.friend-row', { hasText: taker.name })
      await found.getByRole('button', { name: '添加' }).tap()
      await toastSays(page, '申请已发送，等待对方同意')

      // she sees the application on the friends icon and agrees
      await homeWith(other, url, taker.token)
      await expect.poll(() => other.locator('.dock .dot').textContent(), { timeout: 20_000 }).toBe('1')
      await openFriends(other)
      await other.getByRole('button', { name: /好友申请/ }).tap()
      const applications = card(other, '好友申请')
      await applications.locator('.friend-row', { hasText: giver.name }).getByRole('button', { name: '同意' }).tap()
      await toastSays(other, '已同意，你们成为好友了')
      await applications.waitFor({ state: 'hidden' })
      await other.locator('.friends-list .friend-row', { hasText: giver.name }).waitFor()

      // the giver's list now has her; her avatar opens her farm, where one pig is liked
      await closeFriends(page)
      await openFriends(page)
      await page.locator('.friends-list').getByAltText(taker.name).tap()
      await page.waitForURL('**/pages/friend?uid=*')
      const walker = page.locator('.farm-yard .walker').filter({ hasNotText: '体验猪' }).first()
      await tapWalker(page, walker, page.getByAltText('点赞', { exact: true }))
      await page.getByAltText('点赞', { exact: true }).tap()
      await toastSays(page, '点赞成功')
      await page.getByAltText('已点赞').waitFor()

      // back home, one of his own pigs goes to her behind the pay password
      await page.locator('.overlay-card .overlay-close').tap()
      await pause(page)
      await page.locator('.farm-close').tap()
      // the popup it was opened from is still there
      await page.waitForURL('**/pages/index')
      await page.locator('.friends-search').waitFor()
      // the farm fed his pigs while the other journeys moved its clock on: what that left owing is paid first
      await topUp(url, giver.token)
      await page.locator('.friend-row', { hasText: taker.name }).getByAltText('赠送').tap()
      const chooser = card(page, '赠送')
      const pig = chooser.locator('.friend-row').first()
      const gift = (await pig.locator('.chooser-pig').getAttribute('alt'))!
      await pig.getByRole('button', { name: '赠送' }).tap()
      const entry = page.locator('.layset', { hasText: '验证安全密码' })
      await entry.getByText('备用金也会一起赠送').waitFor()
      await entry.getByRole('textbox', { name: '安全密码' }).fill(PAY_PASSWORD)
      await entry.getByRole('button', { name: '确定' }).tap()
      await toastSays(page, /^赠送成功/)
      await entry.waitFor({ state: 'hidden' })
      await chooser.waitFor({ state: 'hidden' })

      // on her phone the pig walks in her yard
      await other.reload()
      await other.locator('.walker-name', { hasText: gift }).waitFor({ timeout: 20_000 })
    } finally {
      await theirs.close()
    }
  })
})

// the demo farmer owes the farm (reserve fund, a treatment, system feeding) on a farm of its own,
// where no other journey tops the debt up
describe.each(PROFILES)('a gift with arrears on %s', (profile) => {
  const phone = usePhone(profile)
  let farm: RunningFarm
  beforeAll(async () => {
    farm = await startFarm()
  }, 60_000)
  afterAll(() => farm?.stop())

  it('says the amount owed before any password and takes the player to the top-up', async () => {
    const { page } = phone
    const { token } = await loginByApi(farm.url, DEMO_PHONE)
    await takeNotice(farm.url, token)
    const owe = (await call(farm.url, 'wallet_owe', {}, token)).data
    const total = owe.spare_price + owe.cure_owe_price + owe.sys_feed_owe_price
    expect(total).toBeGreaterThan(0)

    await homeWith(page, farm.url, token)
    await openFriends(page)
    await page.locator('.friends-list .friend-row').getByAltText('赠送').first().tap()
    const chooser = card(page, '赠送')
    await chooser.locator('.friend-row').first().getByRole('button', { name: '赠送' }).tap()
    const arrears = page.locator('.layset', { hasText: '补足欠款' })
    await arrears.getByText(`您还有欠款${total}金豆未补足`).waitFor()
    await expect(page.getByText('验证安全密码').filter({ visible: true }).count()).resolves.toBe(0)
    await arrears.getByRole('button', { name: '去充值' }).tap()
    await page.locator('.friends-search').waitFor({ state: 'hidden' })
    await page.locator('.charge-list').waitFor()
    await expect(call(farm.url, 'wallet_owe', {}, token).then((r) => r.data)).resolves.toEqual(owe)
  })
})
