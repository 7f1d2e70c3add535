// The farm's published texts and the settings its screens read.
import type { Db } from '../db/database.ts'
import { DAY, put } from './rows.ts'
import { ARTICLES, GREETINGS, NOTICES, RELEASE_NOTES } from './texts.ts'

/**
 * Values are text even where they are numbers or switches, so code that calculates with them has
 * to convert first. `seedFarmGrounds` writes its `land_` keys to the same table.
 */
const SETTINGS: Record<string, string> = {
  customer_work_time: '每天 9:00-21:00',
  customer_tel: '400-857-2026',
  customer_address: '浙江省丽水市松阳县四都乡禾岚村 禾岚生态农场',
  bubble_min: '20',
  bubble_max: '40',
  dice_open: '1',
  online_reward_minutes: '30',
  online_reward_gold: '50',
  vip_desc: '会员有效期30天，到期前可续费；升级时按当前会员剩余天数补差价。',
}

export function seedContent(db: Db, now: number): void {
  for (const [key, a] of Object.entries(ARTICLES)) put(db, 'articles', { key, title: a.title, content: a.content, updated_at: now })
  // Later entries get later dates, a day apart: of three notices the first is dated three days
  // back and the last one day back, so the newest belongs at the end of `NOTICES`.
  NOTICES.forEach((n, i) => put(db, 'notices', { ...n, type: 0, created_at: now - (NOTICES.length - i) * DAY }))
  for (const platform of [1, 2]) {
    put(db, 'app_versions', {
      platform,
      version_num: 203,
      is_coerce: 0,
      content: RELEASE_NOTES,
      update_mode: 0,
      created_at: now - 30 * DAY,
      url: platform === 1 ? 'web/static/app/helan-farm-203.apk' : 'web/static/app/ios.html',
    })
  }
  for (const [kind, texts] of Object.entries(GREETINGS)) for (const text of texts) put(db, 'pig_greetings', { kind, text })
  for (const [key, value] of Object.entries(SETTINGS)) put(db, 'settings', { key, value })
}
