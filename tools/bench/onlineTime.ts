// Ranking time when one user has opened 100 000 online periods today and closed none: the
// load a client flooding settime left before the periods kept their ends. It was quadratic in
// that user's periods; the figure must stay in milliseconds.
// Run: node --import tsx tools/bench/onlineTime.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { openDatabase } from '../../server/src/db/database.ts'
import { seedDemoWorld, DEMO_PHONE } from '../../server/src/seed/index.ts'
import { DEFAULT_ASSETS_DIR } from '../../server/src/config.ts'
import { liveUrls, readCameras } from '../../server/src/domain/live-cameras.ts'
import { registerPictureFunction } from '../../server/src/http/pictures.ts'
import { dayStart } from '../../server/src/domain/farm-day.ts'
import { openPeriod } from '../../server/src/domain/online-time.ts'
import { rankings } from '../../server/src/domain/rankings.ts'

export interface OnlineTimeBench {
  periods: number
  /** milliseconds of one ranking operation, median and worst of the runs */
  median: number
  worst: number
}

export function benchOnlineTime(o: { periods?: number; runs?: number; log?: (line: string) => void } = {}): OnlineTimeBench {
  const periods = o.periods ?? 100_000
  const runs = o.runs ?? 15
  const log = o.log ?? ((line: string) => console.log(line))
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-bench-online-'))
  const db = openDatabase(path.join(dir, 'farm.db'))
  try {
    registerPictureFunction(db, '')
    const now = Math.floor(Date.now() / 1000)
    seedDemoWorld(db, now, liveUrls(readCameras(DEFAULT_ASSETS_DIR)))
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number
    // spread over the day so far, as a flood since midnight would leave them
    const from = dayStart(now)
    const step = Math.max(1e-3, (now - from) / periods)
    db.transaction(() => {
      for (let i = 0; i < periods; i++) openPeriod(db, user, Math.floor(from + i * step))
    })()
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      rankings(db, user, now)
      times.push(performance.now() - t0)
    }
    times.sort((a, b) => a - b)
    const result = { periods, median: round(times[Math.floor(runs / 2)]), worst: round(times[runs - 1]) }
    log(`ranking with ${periods.toLocaleString('en')} periods of one user: median ${result.median} ms, worst ${result.worst} ms (${runs} runs)`)
    return result
  } finally {
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

const round = (ms: number) => Math.round(ms * 10) / 10

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) benchOnlineTime()
