// The VIP levels with their badges and privileges.
import type { VipInfo, VipLevel } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { setting } from './settings.ts'

export function vipInfo(db: Db): VipInfo {
  const levels = sql(
    db,
    `SELECT v.level, v.title, asset_url(v.image) AS image, asset_url(v.image_big) AS image_big,
        (SELECT json_group_array(title) FROM (SELECT p.title FROM vip_level_privileges lp JOIN vip_privileges p ON p.id = lp.privilege_id
          WHERE lp.level = v.level ORDER BY p.sort, p.id)) AS rules
      FROM vip_levels v ORDER BY v.level`,
  ).all() as (Omit<VipLevel, 'rules'> & { rules: string })[]
  return {
    list: levels.map((v) => ({ ...v, rules: JSON.parse(v.rules) as string[] })),
    rule: sql(db, 'SELECT title FROM vip_privileges ORDER BY sort, id').all() as { title: string }[],
    vip_desc: setting(db, 'vip_desc'),
  }
}
