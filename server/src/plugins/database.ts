// The database handle: opened and migrated at start, seeded when empty, closed on shutdown.
import fp from 'fastify-plugin'
import { openDatabase } from '../db/database.ts'
import { isEmpty, seedDemoWorld, seedFarm } from '../seed/index.ts'
import { liveUrls, readCameras } from '../domain/live-cameras.ts'
import { registerPictureFunction } from '../http/pictures.ts'

export default fp(
  async (app) => {
    const db = openDatabase(app.settings.dbFile)
    registerPictureFunction(db, app.settings.assetBase)
    if (app.settings.seed && isEmpty(db)) {
      // the farm clock starts where the seed was written
      const now = app.settings.clockStart ?? Math.floor(app.wallNow() / 1000)
      const cameras = liveUrls(readCameras(app.settings.assetsDir))
      // Demo accounts with phone numbers and beans have no place on a real farm.
      if (app.settings.mode === 'production') {
        seedFarm(db, now, cameras)
        app.log.info('已写入农场的品种、商品和文案')
      } else {
        seedDemoWorld(db, now, cameras)
        app.log.info('已写入演示农场')
      }
    }
    app.decorate('db', db)
    app.addHook('onClose', async () => db.close())
  },
  { name: 'database' },
)
