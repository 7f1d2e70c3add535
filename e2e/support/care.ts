// Steps of paid care, shared by its journey and its screenshots.
import type { Page } from 'playwright-core'
import type { PlotDetail } from '@farm/contract'
import { call } from './farm'
import { advanceClock } from './pasture'

/** The user's rented plots, as the pasture lists them. */
export const ownPlots = async (url: string, token: string) => (await call(url, 'land_ilist', { type: 0 }, token)).data as PlotDetail[]

/**
 * The name of one of the user's plots with a treatment waiting. Whoever came before may have
 * let it confirm itself: the farm's days then move on until the vet proposes another.
 */
export async function plotWithCure(url: string, token: string): Promise<string> {
  for (let day = 0; day <= 11; day++) {
    const ill = (await ownPlots(url, token)).find((p) => p.cure_n_wait > 0)
    if (ill) return ill.title
    await advanceClock(url, 86400)
  }
  throw new Error('no plot treatment within a round of the vet')
}

/** Opens the farmland, unless it is open, and selects the plot with this nickname. */
export async function openPlot(page: Page, title: string): Promise<void> {
  const sheet = page.locator('.sheet-title', { hasText: '土地' })
  if (!(await sheet.count())) await page.getByAltText('农田').tap()
  await sheet.waitFor()
  for (let n = 1; n <= 4; n++) {
    await page.getByRole('button', { name: `第${n}块地` }).tap()
    if (await page.locator('.details', { hasText: `昵称:${title}` }).count()) return
  }
  await page.locator('.details', { hasText: `昵称:${title}` }).waitFor()
}
