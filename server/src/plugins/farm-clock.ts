// The farm clock, keeping its lead over the wall clock in the database between runs. A new farm
// starts at the wall clock's time, or at the start the settings give (tests and demos that must
// not depend on the hour they run at).
import fp from 'fastify-plugin'
import { sql } from '../db/database.ts'
import { FarmClock } from '../domain/farm-clock.ts'

export default fp(
  async (app) => {
    const { db } = app
    const stored = sql(db, 'SELECT offset_seconds FROM farm_clock WHERE id = 1').get() as { offset_seconds: number } | undefined
    const save = sql(
      db,
      `INSERT INTO farm_clock (id, offset_seconds, updated_at) VALUES (1, ?, ?)
      ON CONFLICT (id) DO UPDATE SET offset_seconds = excluded.offset_seconds, updated_at = excluded.updated_at`,
    )
    const { clockStart } = app.settings
    const clock = new FarmClock({
      wallNow: app.wallNow,
      speed: app.settings.clockSpeed,
      offset: stored?.offset_seconds ?? (clockStart === undefined ? 0 : clockStart - app.wallNow() / 1000),
      tickMs: app.settings.farmTickMs,
      persist: (offset) => save.run(offset, Math.floor(app.wallNow() / 1000)),
      onError: (err) => app.log.error({ err }, '农场时钟规则出错'),
    })
    // kept at once, so that a restart before the first tick does not start the farm again
    if (!stored) save.run(clock.lead(), Math.floor(app.wallNow() / 1000))
    app.decorate('farmClock', clock)
    app.addHook('onReady', async () => clock.start())
    // Stop before the database closes: a last tick must not write to a closed handle.
    app.addHook('preClose', async () => clock.stop())
  },
  { name: 'farm-clock', dependencies: ['database'] },
)
