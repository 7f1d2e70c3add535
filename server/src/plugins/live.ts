// The farm's live camera streams. Each camera's footage loops as a live HLS stream whose window
// the wall clock chooses, so every viewer of a camera sees the same moment, as with a real camera.
// A feeding's film is the same footage cut at the feeding's farm time: a short playlist that ends.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import fp from 'fastify-plugin'
import { liveDir, readCameras, type LiveCamera } from '../domain/live-cameras.ts'
import { loopedSegment, loopSteps } from '../domain/live-footage.ts'

/** Finished segments a playlist lists. */
export const WINDOW = 4
/** Segments of a film: about ten seconds of footage. */
export const FILM_SEGMENTS = 5

const PLAYLIST = /^([a-z0-9_-]{1,40})\.m3u8$/
const SEGMENT = /^(\d{1,15})\.ts$/
const FILM = /^(\d{1,12})\.m3u8$/
// a sequence number always names the same footage, so a segment never changes
const SEGMENT_CACHE = 'public, max-age=31536000, immutable'

/** The number of the segment playing `ms` into the endless loop of footage whose segments last `seconds`. */
export function segmentAt(seconds: readonly number[], ms: number): number {
  const durations = seconds.map((s) => Math.round(s * 1000))
  const loop = durations.reduce((a, b) => a + b, 0)
  let k = Math.floor(ms / loop) * durations.length
  for (let rest = ms % loop, i = 0; rest >= durations[i]; rest -= durations[i++]) k++
  return k
}

/**
 * Segments first..end-1 of the loop as playlist lines. Segment k plays file k mod n; the footage
 * restarts at every k that is a multiple of n, so a discontinuity opens it, and the discontinuity
 * sequence counts those before `first`.
 */
function segmentLines(seconds: readonly number[], first: number, end: number, prefix: string): string[] {
  const n = seconds.length
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...seconds))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first > 0 ? Math.floor((first - 1) / n) : 0}`,
  ]
  for (let k = first; k < end; k++) {
    if (k > 0 && k % n === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${(Math.round(seconds[k % n] * 1000) / 1000).toFixed(3)},`, `${prefix}${k}.ts`)
  }
  return lines
}

/** The live playlist of a camera at wall-clock `ms`: the last WINDOW segments that have finished. */
export function livePlaylist(id: string, seconds: readonly number[], ms: number): string {
  const current = segmentAt(seconds, ms)
  return segmentLines(seconds, Math.max(0, current - WINDOW), current, `${id}/`).join('\n') + '\n'
}

/** A film: FILM_SEGMENTS segments from the one playing at farm time `at` (seconds), as a playlist that ends. */
export function filmPlaylist(seconds: readonly number[], at: number): string {
  const first = segmentAt(seconds, at * 1000)
  const lines = segmentLines(seconds, first, first + FILM_SEGMENTS, '')
  lines.splice(2, 0, '#EXT-X-PLAYLIST-TYPE:VOD')
  return [...lines, '#EXT-X-ENDLIST'].join('\n') + '\n'
}

interface Footage {
  camera: LiveCamera
  files: Buffer[]
  /** how far one loop moves each PID's continuity counter */
  steps: Map<number, number>
}

export default fp(
  async (app) => {
    const dir = liveDir(app.settings.assetsDir)
    // all segments together are a few megabytes: kept in memory, read once
    const footage = new Map<string, Footage>(
      readCameras(app.settings.assetsDir).map((camera) => {
        const files = camera.segments.map((_, i) => readFileSync(path.join(dir, camera.id, `seg${String(i).padStart(2, '0')}.ts`)))
        return [camera.id, { camera, files, steps: loopSteps(files) }]
      }),
    )
    if (!footage.size) app.log.warn(`没有找到监控画面（${dir}）：请运行 node --import tsx tools/video/build.ts`)

    const notFound = { error: '没有这个监控画面' }

    app.get<{ Params: { file: string } }>('/live/:file', async (req, reply) => {
      const found = footage.get(PLAYLIST.exec(req.params.file)?.[1] ?? '')
      if (!found) return reply.code(404).send(notFound)
      return reply
        .header('cache-control', 'no-cache')
        .type('application/vnd.apple.mpegurl')
        .send(livePlaylist(found.camera.id, found.camera.segments, app.wallNow()))
    })

    const segment = (camera: string, file: string) => {
      const found = footage.get(camera)
      const k = SEGMENT.exec(file)?.[1]
      return found && k !== undefined ? loopedSegment(found.files, found.steps, Number(k)) : undefined
    }

    app.get<{ Params: { camera: string; file: string } }>('/live/:camera/:file', async (req, reply) => {
      const bytes = segment(req.params.camera, req.params.file)
      if (!bytes) return reply.code(404).send(notFound)
      return reply.header('cache-control', SEGMENT_CACHE).type('video/mp2t').send(bytes)
    })

    // /film/<camera>/<farm seconds>.m3u8 and its segments beside it: a film never changes
    app.get<{ Params: { camera: string; file: string } }>('/film/:camera/:file', async (req, reply) => {
      const found = footage.get(req.params.camera)
      const at = FILM.exec(req.params.file)?.[1]
      if (found && at !== undefined) {
        return reply
          .header('cache-control', SEGMENT_CACHE)
          .type('application/vnd.apple.mpegurl')
          .send(filmPlaylist(found.camera.segments, Number(at)))
      }
      const bytes = segment(req.params.camera, req.params.file)
      if (!bytes) return reply.code(404).send({ error: '没有这段喂养视频' })
      return reply.header('cache-control', SEGMENT_CACHE).type('video/mp2t').send(bytes)
    })
  },
  { name: 'live' },
)
