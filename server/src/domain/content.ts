// Published texts: articles by key and the app versions offered per platform.
import type { Article, VersionEntry } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'

export const USER_AGREEMENT = 'user_agreement'
export const PRIVACY_POLICY = 'privacy_policy'
/** Keys that getarticle serves; the two agreements have operations of their own. */
export const ARTICLE_KEYS = ['about_us', 'dzp_rule_desc', 'adopt_agreement', 'feed_pig_fee', 'use_strategy', 'service_rule', 'land_agreement'] as const

export function article(db: Db, key: string): Article {
  const row = sql(db, 'SELECT title, content FROM articles WHERE key = ?').get(key) as Article | undefined
  if (!row) refuse('文章不存在')
  return row
}

/**
 * The newest entry of each platform; `latest` replaces its version code when set. The package's
 * address is given like a picture's: the client downloads it as it is, from whatever page it is on.
 */
export function versions(db: Db, latest?: number): VersionEntry[] {
  const rows = sql(
    db,
    `SELECT platform, version_num, asset_url(url) AS url, is_coerce, content, update_mode FROM app_versions v
      WHERE id = (SELECT id FROM app_versions w WHERE w.platform = v.platform ORDER BY version_num DESC, id DESC LIMIT 1)
      ORDER BY platform`,
  ).all() as VersionEntry[]
  return latest === undefined ? rows : rows.map((row) => ({ ...row, version_num: latest }))
}
