// Adoption area: the articles, and the breeds to adopt from the supply cooperative.
import { ok } from '../http/envelope.ts'
import { text } from '../http/fields.ts'
import { article, ARTICLE_KEYS } from '../domain/content.ts'
import { operation, type AreaRoutes } from './operation.ts'
import { supplyAdoption } from './supply.ts'

export const adoption: AreaRoutes = {
  ...supplyAdoption,
  getarticle: operation({ type: text('文章类型', { max: 32, bad: '文章不存在', missing: '文章不存在' }) }, ({ db, f }) => {
    const key = (ARTICLE_KEYS as readonly string[]).includes(f.type) ? f.type : ''
    return ok(article(db, key), '获取成功')
  }),
}
