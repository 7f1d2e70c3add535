// The demo user's feeding records as the pasture will show them: grouped by day, with videos.
import { describe, expect, it } from 'vitest'
import { usePhone } from './support/phone'
import { openDemoRecords } from './support/journeys'
import { farmTodayLabel } from './support/pasture'

describe('records on Pixel 7', () => {
  const phone = usePhone('Pixel 7')

  it('loads the records of an animal by day and plays the video of a feeding', async () => {
    const { page, url } = phone
    const section = await openDemoRecords(page, url)
    await section
      .getByText(await farmTodayLabel(url), { exact: true })
      .first()
      .waitFor()
    expect(await section.locator('.note-row').count()).toBeGreaterThan(1)

    await section.getByRole('button', { name: '观看视频' }).first().tap()
    const video = page.locator('.layset video')
    await video.waitFor()
    await expect(
      page
        .locator('.layset')
        .getByText(/疑问反馈|处理结果/)
        .isVisible(),
    ).resolves.toBe(true)
    // the feeding film is the pen's camera: its time runs once it plays
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.5)
  })
})
