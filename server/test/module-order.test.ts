import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.join(import.meta.dirname, '../src')

// Each module is loaded first in a fresh process, as a tool or a new route would load it: a module
// that reaches back into one still being initialised throws there, not when the server starts.
describe('rule modules loaded first', () => {
  it.each(['domain/friend-farm.ts', 'domain/pasture/plots.ts', 'domain/pasture/treatments.ts', 'domain/records/feedings.ts'])('%s loads on its own', (file) => {
    const url = new URL(`file://${path.join(SRC, file)}`).href
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', `await import(${JSON.stringify(url)}); console.log('loaded')`],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    expect(out.trim()).toBe('loaded')
  })
})
