/*
 * Checks how a short loop of recorded footage is served as an endless live stream and as fixed
 * films, and which cameras a new farm points at. Most tests run on a tiny asset folder that is
 * built once and shared, with segment numbers that can be worked out by hand; the last groups read
 * the committed footage. start must come before playlistAt, which sets the shared clock and then
 * asks, since the clock decides which segments are listed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp, type FakeClock } from './helpers.ts'
import { DEFAULT_ASSETS_DIR } from '../src/config.ts'
import { BREEDS } from '../src/seed/catalogue.ts'
import { liveUrls, readCameras } from '../src/domain/live-cameras.ts'

// One camera of three segments, the last one shorter: a loop lasts 5.5 s.
const LOOP_MS = 5500
// the start of loop 1000, so the segment starting now is number 3000
const LOOP_1000 = 1000 * LOOP_MS

let dir: string
let app: FastifyInstance
let clock: FakeClock
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-live-'))
  fs.mkdirSync(path.join(dir, 'live/pen'), { recursive: true })
  // Durations are in seconds: 2 + 2 + 1.5 makes the 5.5 s loop on which the numbers below rest.
  fs.writeFileSync(path.join(dir, 'live/cameras.json'), JSON.stringify({ cameras: [{ id: 'pen', name: '猪舍', kind: 'pen', segments: [2, 2, 1.5] }] }))
  // Plain text stands in for video, so a reply's body tells which recorded segment was served.
  for (const i of [0, 1, 2]) fs.writeFileSync(path.join(dir, `live/pen/seg0${i}.ts`), `footage ${i}`)
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
afterEach(() => app?.close())

/**
 * Replaces app and clock with ones that use the temporary asset folder. The options are spread
 * last, so a test can add to the defaults or override them.
 */
const start = async (options = {}) => ({ app, clock } = await testApp({ assetsDir: dir, ...options }))

/**
 * Sets the clock to an absolute millisecond before asking, so the position in the loop is exact.
 * It needs an app from start.
 */
async function playlistAt(ms: number) {
  clock.ms = ms
  return app.inject({ method: 'GET', url: '/live/pen.m3u8' })
}

/** Sequence numbers of the listed segments, each with its discontinuity sequence number. */
function parse(text: string): { k: number; cc: number }[] {
  // Starts from the header's number and adds one at each tag, before the segment that follows it.
  // With header 998, segment 2996 gets 998, and after the tag 2997 gets 999. Without the header
  // the count is NaN and comparisons with it fail.
  let cc = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1])
  const out: { k: number; cc: number }[] = []
  for (const line of text.split('\n')) {
    if (line === '#EXT-X-DISCONTINUITY') cc++
    const uri = /^pen\/(\d+)\.ts$/.exec(line)
    if (uri) out.push({ k: Number(uri[1]), cc })
  }
  return out
}

describe('live playlists', () => {
  it('lists the last four finished segments as a live playlist that the player must reload', async () => {
    await start()
    const res = await playlistAt(LOOP_1000)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/vnd\.apple\.mpegurl/)
    expect(res.headers['cache-control']).toBe('no-cache')
    // At this instant segment 3000 is just starting, so the four finished ones are 2996 to 2999.
    // Segment 2996 is the last of its loop, as 2996 = 998 * 3 + 2, which gives the 998 and puts
    // the tag right after it. There is no end tag, so players keep reloading.
    expect(res.body).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-TARGETDURATION:2',
        '#EXT-X-MEDIA-SEQUENCE:2996',
        '#EXT-X-DISCONTINUITY-SEQUENCE:998',
        '#EXTINF:1.500,',
        'pen/2996.ts',
        '#EXT-X-DISCONTINUITY',
        '#EXTINF:2.000,',
        'pen/2997.ts',
        '#EXTINF:2.000,',
        'pen/2998.ts',
        '#EXTINF:1.500,',
        'pen/2999.ts',
        '',
      ].join('\n'),
    )
  })

  // Segments end 2000, 4000 and 5500 ms into the loop, and the window moves exactly then: at 1999
  // segment 3000 is unfinished, at 2000 it is listed. Ten loops later the same offset finishes
  // segment 3030, so the window starts at 3027.
  it.each([
    [1999, 2996],
    [2000, 2997],
    [4000, 2998],
    [5499, 2998],
    [5500, 2999],
    [LOOP_MS * 10 + 2000, 3027],
  ])('%i ms into the loop the window starts at segment %i', async (offset, first) => {
    await start()
    const listed = parse((await playlistAt(LOOP_1000 + offset)).body).map((s) => s.k)
    expect(listed).toEqual([first, first + 1, first + 2, first + 3])
  })

  it('marks every restart of the footage, and a segment keeps its discontinuity number while it is listed', async () => {
    await start()
    const seen = new Map<number, number>()
    // Steps of 250 ms land on each segment boundary, so no window is skipped. A segment appears in
    // several windows, and the same formula must hold in each of them.
    for (let offset = 0; offset <= 4 * LOOP_MS; offset += 250) {
      for (const { k, cc } of parse((await playlistAt(LOOP_1000 + offset)).body)) {
        // the footage has restarted floor(k / 3) times before segment k
        expect(cc, `segment ${k}`).toBe(Math.floor(k / 3))
        seen.set(k, cc)
      }
    }
    // Makes sure that the loop above compared something: a parser that found no segments would
    // pass silently.
    expect([...seen.keys()].length).toBeGreaterThan(10)
  })

  it("answers in production mode too: the cameras are the farm's own streams", async () => {
    await start({ mode: 'production', signKey: 'a-key-known-only-to-client-and-server' })
    // The request carries no token or signature, and production mode must still answer it.
    expect((await playlistAt(LOOP_1000)).statusCode).toBe(200)
  })
})

describe('live segments', () => {
  // The footage is the segment number modulo 3: 2998 leaves 1, and 900719925474 is divisible by 3,
  // so it plays the first file. Numbers outside the current window are served too.
  it.each([
    [2997, 'footage 0'],
    [2998, 'footage 1'],
    [2999, 'footage 2'],
    [0, 'footage 0'],
    [900719925474, 'footage 0'],
  ])('segment %i plays %s, cached for long', async (k, body) => {
    await start()
    const res = await app.inject({ method: 'GET', url: `/live/pen/${k}.ts` })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
    expect(res.headers['content-type']).toBe('video/mp2t')
    // One year in seconds. A number always maps to the same footage, so it can be cached this
    // long, while the playlist is sent with no-cache.
    expect(res.headers['cache-control']).toMatch(/max-age=31536000/)
  })

  // Covers an unknown camera, a segment that is not a number, swapped extensions, a missing one, a
  // different case and a negative number.
  it.each(['/live/barn.m3u8', '/live/barn/1.ts', '/live/pen/one.ts', '/live/pen/1.m3u8', '/live/pen', '/live/PEN.m3u8', '/live/pen/-1.ts'])(
    '%s is not found',
    async (url) => {
      await start()
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ error: '没有这个监控画面' })
    },
  )
})

describe('films', () => {
  // farm time 1000 loops in (5500 s), then 2 s on: segment 3001 of the loop plays
  const AT = (LOOP_1000 + 2000) / 1000

  it('cuts five segments from the one playing at the farm time, as a playlist that ends', async () => {
    await start()
    const res = await app.inject({ method: 'GET', url: `/film/pen/${AT}.m3u8` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/vnd\.apple\.mpegurl/)
    expect(res.headers['cache-control']).toMatch(/max-age=31536000/)
    // Segment 3001 is in loop 1000, as 3001 = 1000 * 3 + 1. The footage restarts at 3003, which
    // gets the tag. The end tag makes this a finished film, and the bare names resolve against the
    // playlist's own folder.
    expect(res.body).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-PLAYLIST-TYPE:VOD',
        '#EXT-X-TARGETDURATION:2',
        '#EXT-X-MEDIA-SEQUENCE:3001',
        '#EXT-X-DISCONTINUITY-SEQUENCE:1000',
        '#EXTINF:2.000,',
        '3001.ts',
        '#EXTINF:1.500,',
        '3002.ts',
        '#EXT-X-DISCONTINUITY',
        '#EXTINF:2.000,',
        '3003.ts',
        '#EXTINF:2.000,',
        '3004.ts',
        '#EXTINF:1.500,',
        '3005.ts',
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    )
  })

  // The time is part of the address, so moving the clock between two requests must not change a
  // byte. The long cache time above depends on this.
  it('is the same film whenever it is asked for: the wall clock plays no part', async () => {
    await start()
    clock.ms = 0
    const early = (await app.inject({ method: 'GET', url: `/film/pen/${AT}.m3u8` })).body
    clock.ms = LOOP_1000 * 3
    expect((await app.inject({ method: 'GET', url: `/film/pen/${AT}.m3u8` })).body).toBe(early)
  })

  it('serves its segments beside it', async () => {
    await start()
    const res = await app.inject({ method: 'GET', url: '/film/pen/3002.ts' })
    // 3002 modulo 3 is 2, hence the third file.
    expect([res.statusCode, res.body, res.headers['content-type']]).toEqual([200, 'footage 2', 'video/mp2t'])
  })

  // The time must be a non-negative whole number, and one of 13 digits is already refused.
  it.each(['/film/barn/100.m3u8', '/film/pen/abc.m3u8', '/film/pen/1234567890123.m3u8', '/film/pen/-5.m3u8', '/film/pen/x.ts'])(
    '%s is not found',
    async (url) => {
      await start()
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )
})

describe('the cameras a new farm is seeded with', () => {
  // Lists a column's distinct values in order. Table and column are put into the SQL text because
  // placeholders can stand for values but not for names.
  const watched = (table: string, column: string) => app.db.prepare(`SELECT DISTINCT ${column} FROM ${table} ORDER BY 1`).pluck().all()

  // The asset store here has one pen camera and none for plots.
  it.each([
    ['demo', {}],
    ['production', { mode: 'production', signKey: 'Prod#Key-2026!' }],
  ])('are the ones the app serves from its asset store, in %s mode', async (mode, options) => {
    await start(options)
    expect(watched('pens', 'camera_url')).toEqual(['/live/pen.m3u8'])
    // Without a plot camera, lands get an empty address instead of one that nothing would answer.
    expect(watched('lands', 'living_url')).toEqual([''])
    // the demo feedings were filmed by those pens
    expect(watched('feed_records', 'video_url').filter((url) => url !== '')).toEqual(mode === 'demo' ? ['/live/pen.m3u8'] : [])
  })
})

describe('the committed footage', () => {
  it('has a pen for every breed and two plots, each playing real MPEG-TS', async () => {
    const cameras = readCameras(DEFAULT_ASSETS_DIR)
    const urls = liveUrls(cameras)
    expect(urls).toMatchObject({ pen: [1, 2, 3, 4, 5].map((n) => `/live/zhushe${n}.m3u8`), plot: ['/live/caidi1.m3u8', '/live/caidi2.m3u8'] })
    expect(urls.byBreed).toEqual({
      baizhu: '/live/zhushe1.m3u8',
      tiyan: '/live/zhushe1.m3u8',
      heizhu: '/live/zhushe2.m3u8',
      tuzhu: '/live/zhushe3.m3u8',
      xiangzhu: '/live/zhushe4.m3u8',
      huazhu: '/live/zhushe5.m3u8',
    })
    // Lists the breeds that have no camera, so a failure names them.
    expect(BREEDS.map((b) => b.key).filter((key) => !urls.byBreed[key])).toEqual([])
    ;({ app } = await testApp())
    // every animal of the demo world is watched by a camera that shows its own breed
    const watchedBy = app.db
      .prepare('SELECT DISTINCT b.title, pen.camera_url FROM user_pigs p JOIN breeds b ON b.id = p.breed_id JOIN pens pen ON pen.id = p.pen_id')
      .all()
    // Goes from the title in the database back to the catalogue key, under which byBreed files its
    // addresses. A title missing from the catalogue would throw here.
    const expected = (title: string) => urls.byBreed[BREEDS.find((b) => b.title === title)!.key]
    expect(watchedBy.length).toBeGreaterThan(3)
    for (const { title, camera_url } of watchedBy as { title: string; camera_url: string }[]) expect(camera_url, title).toBe(expected(title))
    // IS NOT also counts a pen whose breed is NULL as a mismatch; with <> that comparison would be
    // NULL and the row would slip through.
    expect(app.db.prepare('SELECT count(*) FROM user_pigs p JOIN pens pen ON pen.id = p.pen_id WHERE pen.breed_id IS NOT p.breed_id').pluck().get()).toBe(0)
    for (const camera of cameras) {
      const playlist = await app.inject({ method: 'GET', url: `/live/${camera.id}.m3u8` })
      // Takes the first segment that the playlist itself lists, so the playlist's addresses are
      // tested as well. They are relative to /live/.
      const uri = playlist.body.split('\n').find((line) => line.endsWith('.ts'))
      const segment = await app.inject({ method: 'GET', url: `/live/${uri}` })
      expect(segment.statusCode).toBe(200)
      // every TS packet opens with the sync byte 0x47, 188 bytes apart
      expect([segment.rawPayload[0], segment.rawPayload[188], segment.rawPayload.length % 188]).toEqual([0x47, 0x47, 0])
      expect(segment.rawPayload.length).toBeGreaterThan(10_000)
    }
  })
})

describe('the stream across restarts of the footage', () => {
  interface Packet {
    pid: number
    cc: number
    payload: boolean
    discontinuity: boolean
  }
  // Splits a segment into 188-byte packets and reads their headers. The length must be a multiple
  // of 188, because a partial packet at the end would be ignored.
  const packets = (b: Buffer): Packet[] =>
    Array.from({ length: b.length / 188 }, (_, i) => {
      const o = i * 188
      // The flags byte exists only when the adaptation field has a length above 0; with length 0,
      // the byte at offset 5 belongs to something else.
      const adaptation = (b[o + 3] & 0x20) !== 0 && b[o + 4] > 0
      // The PID is 13 bits across two bytes: 0x41 and 0x00 give (0x01 << 8) | 0x00 = 256. The
      // counter is the low four bits of the fourth byte.
      return {
        pid: ((b[o + 1] & 0x1f) << 8) | b[o + 2],
        cc: b[o + 3] & 0x0f,
        payload: (b[o + 3] & 0x10) !== 0,
        discontinuity: adaptation && (b[o + 5] & 0x80) !== 0,
      }
    })

  // A player reads segment after segment: every PID's counter goes on by one for each packet with a
  // payload, at the restart too, where the first packets say that the clock starts again.
  it('keeps every continuity counter counting and flags the restart', async () => {
    const [camera] = readCameras(DEFAULT_ASSETS_DIR)
    const n = camera.segments.length
    ;({ app } = await testApp())
    // Kept across segments, because the counters must run on from one to the next; seen below
    // starts afresh in each segment.
    const last = new Map<number, number>()
    const flagged: number[] = []
    const jumps: string[] = []
    // Begins two segments before the first restart and ends just after the third, so the restarts
    // at n, 2n and 3n are all crossed.
    for (let k = n - 2; k < 3 * n + 2; k++) {
      const res = await app.inject({ method: 'GET', url: `/live/${camera.id}/${k}.ts` })
      const seen = new Set<number>()
      for (const p of packets(res.rawPayload)) {
        const before = last.get(p.pid)
        // The first packet of a PID sets the starting point. After that the counter goes up by one
        // with a payload, from 15 back to 0, and repeats without one.
        const expected = before === undefined ? p.cc : (before + (p.payload ? 1 : 0)) % 16
        if (p.cc !== expected) jumps.push(`segment ${k} pid ${p.pid}: ${before} → ${p.cc}`)
        // Looks at the first packet of each PID in a segment, since that is where the restart has
        // to be announced.
        if (p.discontinuity && !seen.has(p.pid)) flagged.push(k)
        seen.add(p.pid)
        last.set(p.pid, p.cc)
      }
    }
    expect(jumps).toEqual([])
    // the video's packets open with an adaptation field: flagged where the footage restarts, only there
    expect([...new Set(flagged)]).toEqual([n, 2 * n, 3 * n])
  })

  it('serves the first loop as recorded', async () => {
    const [camera] = readCameras(DEFAULT_ASSETS_DIR)
    ;({ app } = await testApp())
    const res = await app.inject({ method: 'GET', url: `/live/${camera.id}/1.ts` })
    // Segment 1 is in the very first loop, where no earlier footage has moved the counters on, so
    // the reply must equal the file byte for byte.
    expect(res.rawPayload.equals(fs.readFileSync(path.join(DEFAULT_ASSETS_DIR, 'live', camera.id, 'seg01.ts')))).toBe(true)
  })
})
