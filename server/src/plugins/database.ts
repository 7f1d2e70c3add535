// The database handle: opened and migrated at start, seeded when empty, closed on shutdown.
import fp from 'fastify-plugin'
import { openDatabase } from '../db/database.ts'
import { isEmpty, seedDemoWorld } from '../db/seed.ts'
import { registerPictureFunction } from '../http/pictures.ts'

export default fp(async (app) => {
  const db = openDatabase(app.settings.dbFile)
  registerPictureFunction(db, app.settings.assetBase)
  if (app.settings.seed && isEmpty(db)) {
    seedDemoWorld(db, Math.floor(app.wallNow() / 1000))
    app.log.info('已写入演示农场')
  }
  app.decorate('db', db)
  app.addHook('onClose', async () => db.close())
}, { name: 'database' })
