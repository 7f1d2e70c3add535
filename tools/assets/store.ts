// Where each asset path lives in the repo, and the shared manifest that every build script updates.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const MANIFEST = join(ROOT, 'tools', 'assets', 'manifest.json')

/** `static/...` ships with the app; `web/static/...` and `pigimg/...` are the asset store of the server. */
export function diskPath(assetPath: string): string {
  if (assetPath.startsWith('static/')) return join(ROOT, 'app', 'public', assetPath)
  if (assetPath.startsWith('web/static/') || assetPath.startsWith('pigimg/')) return join(ROOT, 'server', 'assets', assetPath)
  throw new Error(`not an asset path: ${assetPath}`)
}

export interface Entry {
  path: string
  source: string
  family: string
  note: string
  width?: number
  height?: number
  frames?: number
  seconds?: number
  credits?: { set: string; package: string; licence: string; items: string[] }
}

export function readManifest(): Entry[] {
  if (!existsSync(MANIFEST)) return []
  return (JSON.parse(readFileSync(MANIFEST, 'utf8')) as { assets: Entry[] }).assets
}

/** Replaces every entry made by `source` with the new ones, keeping the others. */
export function updateManifest(source: string, entries: Entry[]): void {
  const kept = readManifest().filter((e) => e.source !== source)
  const all = [...kept, ...entries].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
  const seen = new Set<string>()
  for (const e of all) {
    if (seen.has(e.path)) throw new Error(`asset made twice: ${e.path}`)
    seen.add(e.path)
  }
  writeFileSync(MANIFEST, JSON.stringify({ assets: all }, null, 1) + '\n')
}
