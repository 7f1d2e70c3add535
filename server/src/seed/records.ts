// The farm's records of the demo world: a week of the demo animals' meals and snacks, filmed by
// their pens, and one task of each state on the demo crop, with a question answered on each side.
import { recordFeeding } from '../domain/records/feedings.ts'
import { dayStart, HOUR } from '../domain/farm-day.ts'
import type { Db } from '../db/database.ts'
import type { DemoPigs } from './animals.ts'
import type { People } from './people.ts'
import { ART, DAY, put, type Row } from './rows.ts'

/** Plot tasks first, then feedings: the questions about them are numbered in that order. */
export function seedRecords(db: Db, now: number, pigs: DemoPigs, people: People, crop: number): void {
  seedPlotTasks(db, now, crop)
  seedFeedings(db, now, pigs, people)
  seedOtherMeals(db, now)
}

/**
 * Every other animal raised on the farm (the neighbours', the paradise's) has eaten its package of
 * its level at 8 and 17 o'clock on each day since it came, over the last week at most and up to its
 * last meal, as filmed by its pen.
 */
function seedOtherMeals(db: Db, now: number): void {
  const pigs = db
    .prepare(
      `SELECT p.id, p.adopted_at, p.last_fed_at, (SELECT g.id FROM goods g WHERE g.target = 'pig' AND g.goods_type = 1 AND g.is_on = 1
          AND p.level BETWEEN g.level_min AND g.level_max ORDER BY g.sort, g.id LIMIT 1) AS meal
        FROM user_pigs p WHERE p.state = 'raising' AND p.user_id IS NOT NULL AND p.is_experience = 0
          AND NOT EXISTS (SELECT 1 FROM feed_records f WHERE f.pig_id = p.id)`,
    )
    .all() as { id: number; adopted_at: number; last_fed_at: number | null; meal: number | null }[]
  const done = db.prepare('UPDATE feed_records SET status = 2, done_at = ?, video_url = ?, photo_urls = ? WHERE id = ?')
  const photo = JSON.stringify([`${ART}/photo/feed.jpg`])
  for (const pig of pigs) {
    if (pig.meal === null) continue
    const camera = penCamera(db, pig.id)
    for (let daysAgo = 6; daysAgo >= 0; daysAgo--) {
      for (const hour of [8, 17]) {
        const at = dayTime(now, daysAgo, hour)
        // none before it came, none after the meal it last ate
        if (at < pig.adopted_at || at > (pig.last_fed_at ?? now)) continue
        const id = recordFeeding(db, { pigId: pig.id, goodsId: pig.meal, dueAt: at, createdAt: at })
        done.run(Math.min(now, at + 600), camera, photo, id)
      }
    }
  }
}

/** A time of day `daysAgo` farm days back; today's hours are scaled into the time since midnight, so none lies ahead. */
function dayTime(now: number, daysAgo: number, hour: number): number {
  const start = dayStart(now)
  return daysAgo === 0 ? start + Math.floor(((now - start) * hour) / 24) : start - daysAgo * DAY + Math.round(hour * HOUR)
}

const penCamera = (db: Db, pig: number): string =>
  db
    .prepare(
      `SELECT coalesce(nullif(p.camera_url, ''), pen.camera_url, '')
    FROM user_pigs p LEFT JOIN pens pen ON pen.id = p.pen_id WHERE p.id = ?`,
    )
    .pluck()
    .get(pig) as string

const goodsId = (db: Db, target: string, title: string): number =>
  db.prepare('SELECT id FROM goods WHERE target = ? AND title = ?').pluck().get(target, title) as number

// [pig, days ago, hour, goods, mark]: a week of the demo animals' meals and snacks, filmed by their pens.
function seedFeedings(db: Db, now: number, { xiaohei, doudou, huahua }: DemoPigs, people: People): void {
  const [aniu, xiaofang] = people.neighbours.map((n) => n.id)
  const rows: [number, number, number, string, ('robot' | 'friend' | 'nofilm' | 'asked')?][] = [
    [xiaohei, 6, 8, '成长均衡餐', 'nofilm'],
    [xiaohei, 6, 17, '成长均衡餐'],
    [xiaohei, 5, 8, '成长均衡餐'],
    [xiaohei, 5, 17, '成长均衡餐'],
    [xiaohei, 4, 8, '成长均衡餐'],
    [xiaohei, 4, 15, '红薯', 'friend'],
    [xiaohei, 4, 17, '成长均衡餐'],
    [xiaohei, 3, 8, '成长均衡餐'],
    [xiaohei, 3, 17, '成长均衡餐', 'asked'],
    [xiaohei, 2, 8, '成长均衡餐'],
    [xiaohei, 2, 17, '成长均衡餐', 'friend'],
    [xiaohei, 1, 8, '成长均衡餐'],
    [xiaohei, 1, 20, '成长均衡餐', 'robot'],
    [xiaohei, 0, 7, '成长均衡餐', 'robot'],
    [doudou, 4, 9, '乳猪营养餐'],
    [doudou, 3, 8, '乳猪营养餐'],
    [doudou, 3, 17, '乳猪营养餐'],
    [doudou, 1, 8, '乳猪营养餐'],
    [doudou, 1, 16, '胡萝卜'],
    [doudou, 0, 6, '乳猪营养餐'],
    [huahua, 5, 8, '育肥生态餐'],
    [huahua, 2, 8, '育肥生态餐'],
    [huahua, 1, 8, '育肥生态餐'],
    [huahua, 1, 15, '苹果', 'friend'],
    [huahua, 0, 8, '育肥生态餐'],
  ]
  const done = db.prepare('UPDATE feed_records SET status = 2, done_at = ?, video_url = ?, photo_urls = ? WHERE id = ?')
  for (const [pig, daysAgo, hour, goods, mark] of rows) {
    const at = dayTime(now, daysAgo, hour)
    const friend = mark === 'friend' ? (pig === huahua ? xiaofang : aniu) : null
    const id = recordFeeding(db, {
      pigId: pig,
      goodsId: goodsId(db, 'pig', goods),
      feedType: mark === 'robot' ? 1 : 0,
      friendUserId: friend,
      dueAt: at,
      createdAt: at,
    })
    done.run(Math.min(now, at + 600), mark === 'nofilm' ? '' : penCamera(db, pig), JSON.stringify([`${ART}/photo/feed.jpg`]), id)
    if (mark === 'asked') {
      put(db, 'complaints', {
        user_id: people.demo,
        target: 'pig',
        record_id: id,
        type: 1,
        content: '视频里没看到豆粕，是不是少放了？',
        status: 4,
        status_content: '农场已核对本次喂养的视频和投喂记录，豆粕已拌入玉米饲料中一起投喂，分量足够。感谢您的反馈！',
        created_at: at + 3 * HOUR,
      })
    }
  }
  // Bought a few minutes ago; the farm feeds it within the hour.
  recordFeeding(db, { pigId: doudou, goodsId: goodsId(db, 'pig', '乳猪营养餐'), dueAt: now + HOUR, createdAt: Math.max(dayStart(now), now - 600) })
}

// One task of each state on the demo crop: to do, done (twice), waiting for consent, timed out.
function seedPlotTasks(db: Db, now: number, crop: number): void {
  const field = JSON.stringify([`${ART}/photo/field.jpg`])
  const task = (title: string, row: Row) => {
    const goods = db.prepare(`SELECT id, goods_type, img, price FROM goods WHERE target = 'plant' AND title = ?`).get(title) as
      { id: number; goods_type: number; img: string; price: number } | undefined
    return put(db, 'farm_tasks', {
      planted_id: crop,
      goods_id: goods?.id ?? null,
      goods_type: goods?.goods_type ?? 3,
      task_title: title,
      task_img: goods?.img ?? `${ART}/task/jiaoshui.png`,
      task_price: goods?.price ?? 0,
      start_img: field,
      ...row,
    })
  }
  task('播种浇水', {
    content: '白菜条播，覆土浇透。',
    status: 1,
    paid: 1,
    run_img: field,
    due_at: now - 10 * DAY,
    done_at: now - 10 * DAY,
    created_at: now - 10 * DAY,
  })
  const timedOut = task('浇水一次', {
    content: '连续晴天土壤偏干，建议浇透一次。',
    status: 3,
    consent_until: dayTime(now, 2, 7),
    due_at: dayTime(now, 2, 7),
    created_at: dayTime(now, 3, 7),
  })
  put(db, 'complaints', {
    user_id: db.prepare('SELECT user_id FROM planted_crops WHERE id = ?').pluck().get(crop) as number,
    target: 'plant',
    task_id: timedOut,
    type: 2,
    content: '没来得及确认，后来有人浇水吗？',
    status: 4,
    status_content: '前一天下了小雨，农户查看后土壤墒情合适，未额外浇水，也未收取费用。',
    created_at: dayTime(now, 2, 9),
  })
  task('除虫', {
    content: '叶背发现少量菜青虫，人工捉虫并挂诱虫板。',
    status: 1,
    paid: 1,
    run_img: JSON.stringify([`${ART}/photo/field.jpg`, `${ART}/task/chuchong.png`]),
    due_at: dayTime(now, 1, 9 + 5 / 60),
    done_at: dayTime(now, 1, 11),
    created_at: dayTime(now, 1, 9 + 5 / 60),
  })
  task('施肥', { content: '追施腐熟农家肥，沟施后覆土。', status: 0, paid: 1, due_at: now + 3 * HOUR, created_at: dayTime(now, 0, 20) })
  task('除草', { content: '菜苗间杂草较多，建议人工除草一次。', status: 2, consent_until: now + DAY, due_at: now + DAY, created_at: dayTime(now, 0, 22) })
}
