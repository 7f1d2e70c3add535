// Starts the farm server as a child process on a free port with a database of its own.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/**
 * Resolved from this module's own folder, two levels up, so the relative server path and cwd in
 * launch hold whatever directory the run starts in.
 */
export const ROOT = resolve(import.meta.dirname, '../..')

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves after the probe
 * has closed, since the server could not bind the number while the probe held it.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

/**
 * Every farm a test starts begins at this farm time, whatever the hour or day the run is at: the
 * farm's day (meal windows, shipping, daily limits) is then the same in every run.
 */
export const FARM_START = process.env.E2E_FARM_START || '2026-06-15T00:30:00+08:00'

export interface RunningFarm {
  url: string
  /** the database file, for a test that prepares it while the server is down */
  dbFile: string
  /**
   * A function rather than a string, because the output keeps growing after startFarm returns.
   */
  log: () => string
  /** stops the server and starts it again on the same port and database */
  restart: (between?: () => void | Promise<void>) => Promise<void>
  stop: () => Promise<void>
}

export async function startFarm(env: Record<string, string> = {}): Promise<RunningFarm> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'farm-e2e-'))
  const dbFile = join(dir, 'farm.db')
  let output = ''
  const url = `http://127.0.0.1:${port}`
  let child = await launch()

  async function launch(): Promise<ChildProcess> {
    const started: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        FARM_DB: dbFile,
        UPLOAD_DIR: join(dir, 'uploads'),
        FARM_MODE: 'demo',
        FARM_CLOCK_START: FARM_START,
        // every journey signs in from this one address
        SMS_PER_ADDRESS_HOUR: '10000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    started.stdout?.on('data', (d) => (output += d))
    started.stderr?.on('data', (d) => (output += d))
    await ready(started)
    return started
  }
  async function halt(): Promise<void> {
    if (child.exitCode === null) {
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
    }
  }
  return {
    url,
    dbFile,
    log: () => output,
    restart: async (between) => {
      await halt()
      await between?.()
      child = await launch()
    },
    stop: async () => {
      await halt()
      rmSync(dir, { recursive: true, force: true })
    },
  }

  async function ready(started: ChildProcess): Promise<void> {
    const deadline = Date.now() + 60_000
    for (;;) {
      if (started.exitCode !== null) throw new Error(`farm server exited early:\n${output}`)
      try {
        const res = await fetch(`${url}/sandbox/status`)
        if (res.ok) return
      } catch {
        /* not up yet */
      }
      if (Date.now() > deadline) throw new Error(`farm server did not start:\n${output}`)
      await new Promise((r) => setTimeout(r, 200))
    }
  }
}
