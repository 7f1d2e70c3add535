// The farm's cameras, as tools/video/build.ts lists them beside their footage, and their live addresses.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'

export interface LiveCamera {
  id: string
  name: string
  /** what it watches: a pen of pigs or a vegetable plot */
  kind: 'pen' | 'plot'
  /** a pen camera's: the keys of the breeds its pen houses, the breeds its footage shows */
  breeds?: string[]
  /** seconds of each footage segment, in playing order */
  segments: number[]
}

export const liveDir = (assetsDir: string): string => path.join(assetsDir, 'live')

/** The cameras listed in the asset store's `live/cameras.json` (the app's assetsDir setting). */
export function readCameras(assetsDir: string): LiveCamera[] {
  const file = path.join(liveDir(assetsDir), 'cameras.json')
  if (!existsSync(file)) return []
  return (JSON.parse(readFileSync(file, 'utf8')) as { cameras: LiveCamera[] }).cameras
}

/** The address of a camera's live playlist on this server, root-relative. */
export const liveUrl = (id: string): string => `/live/${id}.m3u8`

/** The address of a camera's recorded clip from farm time `at` (Unix seconds), root-relative. */
export const filmUrl = (id: string, at: number): string => `/film/${id}/${Math.floor(at)}.m3u8`

/** The camera behind a live address of this server; undefined for any other address. */
export const cameraOfLiveUrl = (url: string): string | undefined => /^\/live\/([a-z0-9_-]{1,40})\.m3u8$/.exec(url)?.[1]

export type LiveUrls = Readonly<Record<LiveCamera['kind'], string[]>> & {
  /** breed key → the address of the pen camera whose footage shows that breed */
  byBreed: Readonly<Record<string, string>>
}

/** e.g. `/live/zhushe1.m3u8`: the pens' and the plots' addresses, each in the order of the footage list. */
export const liveUrls = (cameras: readonly LiveCamera[]): LiveUrls => {
  const pens = cameras.filter((c) => c.kind === 'pen')
  return {
    pen: pens.map((c) => liveUrl(c.id)),
    plot: cameras.filter((c) => c.kind === 'plot').map((c) => liveUrl(c.id)),
    byBreed: Object.fromEntries(pens.flatMap((c) => (c.breeds ?? []).map((breed) => [breed, liveUrl(c.id)]))),
  }
}

/** The camera of a pen that houses `breed`: the one whose footage shows it, else the `i`-th pen camera in turn. */
export const penCameraFor = (urls: LiveUrls, breed: string, i: number): string => urls.byBreed[breed] ?? urls.pen[i % urls.pen.length] ?? ''
