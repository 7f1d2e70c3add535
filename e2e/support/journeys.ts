// Steps that several journeys share, taken as a person would take them.
import { expect } from 'vitest'
import { demoToken } from './workerFarm'
import type { Page } from 'playwright-core'
import { lastSmsCode, newPhone } from './farm'

// taps closer together than the screen's tap throttle would be dropped, as they are for a person
export const pause = (page: Page) => page.waitForTimeout(600)

export async function landOnLogin(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForURL('**/pages/login')
  await page.getByRole('button', { name: '手机登录' }).waitFor()
}

/** Types a fresh phone number and its SMS code from the sandbox, and ticks the agreement. */
export async function fillWithSmsCode(page: Page, url: string): Promise<string> {
  const phone = newPhone()
  await page.getByPlaceholder('输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await page.getByText('验证码已发送').waitFor()
  await page.getByRole('button', { name: /^\d+秒重新获取$/ }).waitFor()
  await page.getByPlaceholder('输入验证码').fill(await lastSmsCode(url, phone))
  await page.getByText('登录即代表同意以下协议').tap()
  await pause(page)
  return phone
}

export async function arriveHome(page: Page): Promise<void> {
  await page.waitForURL('**/pages/index')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
  expect(typeof stored.token).toBe('string')
  expect(stored.token.length).toBeGreaterThan(0)
}

/** The demo user's feeding records, loaded in the gallery's records section. */
export async function openDemoRecords(page: Page, url: string) {
  const token = demoToken()
  await page.goto(url + '/pages/login')
  await page.evaluate(`localStorage.setItem('lifeData', JSON.stringify({ token: ${JSON.stringify(token)} }))`)
  await page.goto(url + '/pages/dev/gallery')
  const section = page.getByTestId('records')
  await section.getByRole('button', { name: '加载喂养记录' }).tap()
  return section
}
