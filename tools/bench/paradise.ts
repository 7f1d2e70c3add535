// Frames of a full paradise scene: the real screen with its capped number of walking pigs and the
// stray piglets' pen, on a phone profile with a 4× slower CPU, measured as the home yard is
// (walking.ts). The demo farm gets enough pigs in the first scene to fill it to the cap.
import { HALL_SCENE_CAP } from '@farm/contract'
import { openDatabase } from '../../server/src/db/database.ts'
import { DEMO_PHONE, loginByApi } from '../../e2e/support/farm.ts'
import { takeNotice } from '../../e2e/support/pasture.ts'
import { percentile, withPhone } from './browser.ts'
import { measureScene, ms, UNCAPPED, type WalkingFigures } from './walking.ts'

export const PARADISE_BUDGET = 16.7

function fillFirstScene(dbFile: string): void {
  const db = openDatabase(dbFile)
  try {
    db.prepare(
      `INSERT INTO user_pigs (user_id, breed_id, pig_sn, nickname, colors, level, level_at, weight, born_at, adopted_at, state, pen_id, farmer_id,
          origin, next_meal_at, last_fed_at, hall_scene, created_at)
        SELECT user_id, breed_id, 'BENCH' || id, nickname || '二号', colors, level, level_at, weight, born_at, adopted_at, state, pen_id, farmer_id,
          origin, next_meal_at, last_fed_at, 1, created_at
        FROM user_pigs WHERE state = 'raising' AND is_experience = 0 AND user_id IS NOT NULL`,
    ).run()
  } finally {
    db.close()
  }
}

export async function benchParadise(seconds = 8): Promise<WalkingFigures> {
  return withPhone(async (page, farm) => {
    await farm.restart(() => fillFirstScene(farm.dbFile))
    const { token } = await loginByApi(farm.url, DEMO_PHONE)
    await takeNotice(farm.url, token)
    await page.goto(`${farm.url}/dev/bare`)
    await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
    await page.goto(`${farm.url}/pages/paradise`)
    const scene = page.locator('.paradise-area > .walk-area .walker')
    await scene.nth(HALL_SCENE_CAP - 1).waitFor()
    await page.locator('.paradise-pen .walker').first().waitFor()
    const animals = (await scene.count()) + (await page.locator('.paradise-pen .walker').count())
    const f = { animals, ...(await measureScene(page, seconds)) }
    console.log(
      `paradise scene one, ${HALL_SCENE_CAP} pigs and ${animals - HALL_SCENE_CAP} piglets, CPU 4× slower: worst frame per update ` +
        `p95 ${ms(percentile(f.worstPerUpdate, 95))} (budget ${PARADISE_BUDGET} ms), median ${ms(percentile(f.worstPerUpdate, 50))}; ` +
        `${f.frames} rendering updates; long tasks ${f.longTasks}${f.longTasks ? `, longest ${f.longestTask.toFixed(0)} ms` : ''}`,
    )
    return f
  }, UNCAPPED)
}

if (import.meta.url === `file://${process.argv[1]}`) void benchParadise()
