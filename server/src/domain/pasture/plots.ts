// The user's rented plots as the pasture shows them: each with its plot, its camera, the crop on
// it, the tasks and treatments that wait for the owner and what renewing it costs; their
// treatments waiting; and their nicknames.
import type { PlotDetail, PlotSummary } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { DAY } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { checkNickname } from './nickname.ts'
import { reletTerms } from './renewal.ts'
import { ACTIVE_RENTAL } from './treatments.ts'

type Row = Omit<PlotDetail, 'plant_list' | 'relet'> & { crop: string | null; crop_trusteeship: number | null }

// A plot shows the newest crop not yet harvested; a rental still waiting for its plot is not shown.
const PLOTS_SQL = `SELECT u.id, u.title, CAST(max(0, (u.ends_at - :now + ${DAY} - 1) / ${DAY}) AS INTEGER) AS days, l.land_sn AS pigpen_sn,
      f.address, coalesce(l.farmer_id, 0) AS farmer_id, l.living_url, coalesce(c.id, 0) AS plant_id,
      (SELECT count(*) FROM farm_tasks t WHERE t.planted_id = c.id AND t.status = 2) AS task_n_consent,
      (SELECT count(*) FROM treatments t JOIN planted_crops pc ON pc.id = t.planted_id WHERE pc.user_land_id = u.id AND t.status = 0) AS cure_n_wait,
      cr.title AS crop, c.is_trusteeship AS crop_trusteeship
    FROM user_lands u JOIN lands l ON l.id = u.land_id JOIN farms f ON f.id = l.farm_id
    LEFT JOIN planted_crops c ON c.id = (SELECT id FROM planted_crops WHERE user_land_id = u.id AND state <> 'harvested' ORDER BY planted_at DESC, id DESC LIMIT 1)
    LEFT JOIN crops cr ON cr.id = c.crop_id
    WHERE u.user_id = :me AND u.ends_at > :now
    ORDER BY u.created_at, u.id`

export function plotList(db: Db, userId: number, now: number): PlotDetail[] {
  const rows = sql(db, PLOTS_SQL).all({ me: userId, now }) as Row[]
  const terms = reletTerms(
    db,
    rows.map((r) => r.id),
  )
  return rows.map(({ crop, crop_trusteeship, ...plot }) => ({
    ...plot,
    relet: terms.get(plot.id)!,
    plant_list: crop === null ? { is_trusteeship: false } : { product_title: crop, is_trusteeship: crop_trusteeship === 1 },
  }))
}

/** The treatments waiting on the plots still rented: what the plot list can lead to. */
export function plotSummary(db: Db, userId: number, now: number): PlotSummary {
  const cure_num = sql(
    db,
    `SELECT count(*) FROM treatments t JOIN planted_crops c ON c.id = t.planted_id WHERE c.user_id = :me AND t.status = 0 AND ${ACTIVE_RENTAL}`,
  )
    .pluck()
    .get({ me: userId, now }) as number
  return { cure_num }
}

export function renamePlot(db: Db, userId: number, rentalId: number, nickname: string, now: number): void {
  const name = checkNickname(nickname)
  const renamed = sql(db, 'UPDATE user_lands SET title = ? WHERE id = ? AND user_id = ? AND ends_at > ?').run(name, rentalId, userId, now).changes
  if (!renamed) refuse('该土地不存在')
}
