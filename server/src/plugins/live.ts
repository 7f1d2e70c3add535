// The farm's live camera streams. Each camera's footage loops as a live HLS stream whose window
// the wall clock chooses, so every viewer of a camera sees the same moment, as with a real camera.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import fp from 'fastify-plugin'
import { liveDir, readCameras, type LiveCamera } from './live-cameras.ts'

/** Finished segments a playlist lists. */
export const WINDOW = 4

const PLAYLIST = /^([a-z0-9_-]{1,40})\.m3u8$/
const SEGMENT = /^(\d{1,15})\.ts$/
// a sequence number always names the same footage, so a segment never changes
const SEGMENT_CACHE = 'public, max-age=31536000, immutable'

/**
 * The live playlist of a camera at wall-clock `ms`: the last WINDOW segments that have finished.
 * Segment k plays file k mod n; the footage restarts at every k that is a multiple of n, so a
 * discontinuity opens it, and the discontinuity sequence counts those that left the window.
 */
export function livePlaylist(id: string, seconds: readonly number[], ms: number): string {
  const durations = seconds.map((s) => Math.round(s * 1000))
  const n = durations.length
  const loop = durations.reduce((a, b) => a + b, 0)
  let current = Math.floor(ms / loop) * n
  for (let rest = ms % loop, i = 0; rest >= durations[i]; rest -= durations[i++]) current++
  const first = Math.max(0, current - WINDOW)

  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...seconds))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first > 0 ? Math.floor((first - 1) / n) : 0}`,
  ]
  for (let k = first; k < current; k++) {
    if (k > 0 && k % n === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${(durations[k % n] / 1000).toFixed(3)},`, `${id}/${k}.ts`)
  }
  return lines.join('\n') + '\n'
}

interface Footage {
  camera: LiveCamera
  files: Buffer[]
}

export default fp(async (app) => {
  const dir = liveDir(app.settings.assetsDir)
  // all segments together are a few megabytes: kept in memory, read once
  const footage = new Map<string, Footage>(
    readCameras(app.settings.assetsDir).map((camera) => [
      camera.id,
      { camera, files: camera.segments.map((_, i) => readFileSync(path.join(dir, camera.id, `seg${String(i).padStart(2, '0')}.ts`))) },
    ]),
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

  app.get<{ Params: { camera: string; file: string } }>('/live/:camera/:file', async (req, reply) => {
    const found = footage.get(req.params.camera)
    const k = SEGMENT.exec(req.params.file)?.[1]
    if (!found || k === undefined) return reply.code(404).send(notFound)
    return reply.header('cache-control', SEGMENT_CACHE).type('video/mp2t').send(found.files[Number(k) % found.files.length])
  })
}, { name: 'live' })
