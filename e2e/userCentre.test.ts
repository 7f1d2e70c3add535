// A new user's account from the avatar: the name, the address book with its region picker, the
// real name and pay password, and the way out to the login screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PROFILES, usePhone } from './support/phone'
import { pause } from './support/journeys'
import { call, loginByApi } from './support/farm'
import { homeWith, takeNotice } from './support/pasture'
import { demoToken } from './support/workerFarm'

// a number whose check character is right, for a holder born in 1949
const HOLDER = { name: '张三', idcard: '11010519491231002X' }

const shown = (page: Page) => ({
  placeholder: (text: string) => page.getByPlaceholder(text).filter({ visible: true }),
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
})

/** Fills the address form, choosing the region by turning the province, then the city column. */
async function addAddress(page: Page, who: { name: string; phone: string; street: string }, makeDefault: boolean): Promise<void> {
  const on = shown(page)
  await on.button('添加新地址').tap()
  await on.text('新增地址').waitFor()
  await on.placeholder('请输入姓名').fill(who.name)
  await on.placeholder('输入11位手机号码').fill(who.phone)
  await on.placeholder('填写省份区域').tap()
  const picker = page.locator('.region-picker')
  await picker.getByText('请选择所在地').waitFor()
  // the columns follow each other: a new province brings its cities, a new city its districts
  await picker.getByText('河北省', { exact: true }).tap()
  await picker.getByText('石家庄市', { exact: true }).waitFor()
  await pause(page)
  await picker.getByText('唐山市', { exact: true }).tap()
  await picker.getByText('路南区', { exact: true }).waitFor()
  await pause(page)
  await picker.getByRole('button', { name: '确定' }).tap()
  await picker.waitFor({ state: 'hidden' })
  await expect(on.placeholder('填写省份区域').inputValue()).resolves.toBe('河北省-唐山市-路南区')
  await on.placeholder('具体的街道和小区名字哦！').fill(who.street)
  if (makeDefault) await on.text('默认').tap()
  await on.button('确定').tap()
  await on.text('添加成功').waitFor()
  await page.getByTestId('address').filter({ hasText: who.name }).waitFor()
}

describe.each(PROFILES)('user centre on %s', (profile) => {
  const phone = usePhone(profile)

  it('a new user renames themself, keeps two addresses and one of them, sets a pay password and logs out', async () => {
    const { page, url } = phone
    const on = shown(page)
    const { token } = await loginByApi(url)
    await page.goto(url + '/pages/login')
    await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
    await page.goto(url)
    await page.locator('.loading-page').waitFor({ state: 'hidden' })

    // the avatar opens the user centre; the new name shows on the home screen at once
    await page.getByAltText('头像').filter({ visible: true }).tap()
    await on.text('个人中心').waitFor()
    await page.locator('.user-name').tap()
    await on.placeholder('点击输入新的昵称').fill('麦田守望者')
    await on.button('确定').tap()
    await on.text('修改成功').waitFor()
    await on.text('修改信息').waitFor({ state: 'hidden' })
    await page.getByAltText('关闭').filter({ visible: true }).tap()
    await page.locator('.hud').getByText('麦田守望者').waitFor()

    // two addresses: the first becomes the default, the second takes it over, the first goes
    await page.getByAltText('头像').filter({ visible: true }).tap()
    await on.text('收货地址').tap()
    await on.text('暂无数据~').waitFor()
    await addAddress(page, { name: '李四', phone: '13912345678', street: '幸福路88号' }, false)
    const row = (name: string) => page.getByTestId('address').filter({ hasText: name })
    await expect(row('李四').textContent()).resolves.toContain('河北省\u2003唐山市\u2003路南区\u2003幸福路88号')
    await row('李四').getByText('默认').waitFor()
    await addAddress(page, { name: '王五', phone: '13812345678', street: '长安街1号' }, true)
    await row('王五').getByText('默认').waitFor()
    await expect(row('王五').getByRole('button', { name: '删除' }).count()).resolves.toBe(0)
    await row('李四').getByRole('button', { name: '删除' }).tap()
    await on.text('是否删除当前选中地址').waitFor()
    await on.button('确认').tap()
    await row('李四').waitFor({ state: 'detached' })
    await expect(page.getByTestId('address').count()).resolves.toBe(1)
    await row('王五').getByText('默认').waitFor()
    // the book's own close control, over the user centre's
    await page.getByAltText('关闭').filter({ visible: true }).last().tap()
    await row('王五').waitFor({ state: 'hidden' })

    // the pay password waits for the real name
    await on.button('安全密码').tap()
    await on.text('请先完成实名认证').waitFor()
    await pause(page)
    await on.button('实名认证').tap()
    await on.placeholder('请输入真实姓名').fill(HOLDER.name)
    await on.placeholder('请输入身份证号').fill(HOLDER.idcard)
    await on.button('确定').tap()
    await on.text('实名认证成功').waitFor()
    await on.button('实名认证').waitFor({ state: 'detached' })
    await pause(page)
    await on.button('安全密码').tap()
    await on.placeholder('请输入6位数字').fill('135790')
    await on.placeholder('再确认6位数字').fill('135790')
    await on.button('确定').tap()
    await on.button('修改密码').waitFor()
    const info = await call(url, 'mineInfon', {}, token)
    expect([info.data.nickname, Number(info.data.is_real_name), Number(info.data.is_pwd)]).toEqual(['麦田守望者', 1, 1])

    // logging out ends the session on the server and erases every stored value here
    await expect(page.evaluate(() => Object.keys(localStorage).sort())).resolves.toEqual(expect.arrayContaining(['Regional_address', 'lifeData']))
    // the pay password's 确定 was the last tap: one closer than the tap throttle would be dropped
    await pause(page)
    await on.text('系统设置').tap()
    await on.text('切换账号').tap()
    await on.text('是否退出当前登录账号').waitFor()
    await on.button('确认').tap()
    await page.waitForURL('**/pages/login')
    await page.getByRole('button', { name: '手机登录' }).waitFor()
    await expect(page.evaluate(() => localStorage.length)).resolves.toBe(0)
    await expect(call(url, 'mineInfon', {}, token).then((r) => r.code)).resolves.toBe(301)
  })

  it("the demo farmer's records: 金豆明细 pages on by itself while its end shows, and 充值记录 after it shows the yuan paid", async () => {
    const { page, url } = phone
    const on = shown(page)
    const token = demoToken()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    // a fault in drawing the table is logged as an error; a missing picture is another matter
    page.on('console', (msg) => msg.type() === 'error' && !msg.text().startsWith('Failed to load resource') && errors.push(msg.text()))
    const first = (await call(url, 'wallet_log', { page: 1 }, token)).data
    const second = (await call(url, 'wallet_log', { page: 2 }, token)).data
    expect(first.lastPage).toBeGreaterThan(1)
    await takeNotice(url, token)
    await homeWith(page, url, token)

    await page.getByAltText('头像').filter({ visible: true }).tap()
    await on.text('个人中心').waitFor()
    await on.text('金豆明细').tap()
    const table = page.locator('.records').filter({ visible: true })
    const rows = table.locator('.records-row')
    await rows.first().waitFor()
    // ten rows do not fill the table: the second page comes without anyone scrolling it
    await expect.poll(() => rows.count()).toBe(first.data.length + second.data.length)
    await expect(table.locator('.records-body').evaluate((el) => el.scrollTop)).resolves.toBe(0)
    await expect(rows.nth(10).textContent()).resolves.toContain(second.data[0].type)
    await page.getByAltText('关闭').filter({ visible: true }).last().tap()
    await table.waitFor({ state: 'hidden' })
    await pause(page)

    await on.text('充值记录').tap()
    await page.locator('.overlay-title', { hasText: '充值记录' }).filter({ visible: true }).waitFor()
    const topUps = (await call(url, 'changeList', { page: 1 }, token)).data.data
    await expect.poll(() => rows.count()).toBe(topUps.length)
    const cells = await rows.evaluateAll((list) =>
      list.map((r) =>
        Array.from(r.querySelectorAll(':scope > span'))
          .slice(1, 3)
          .map((c) => c.textContent?.trim()),
      ),
    )
    expect(cells).toEqual(topUps.map((t) => [`¥${t.price}`, String(t.sj_num)]))
    expect(cells).toContainEqual(['¥98', '999'])
    expect(errors).toEqual([])
  })
})
