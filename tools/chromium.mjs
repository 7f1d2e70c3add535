// Finds the Chromium that browser tests and benchmarks drive: CHROMIUM_PATH, else one on PATH.
// On Debian as root it installs the distribution's package; elsewhere it says what to do.
import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        /* not here */
      }
    }
  }
  return undefined
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (existsSync(set)) return set
    throw new Error(`CHROMIUM_PATH=${set} does not exist`)
  }
  return onPath()
}

/** The CJK fonts the screens need: without them a screenshot shows boxes for every character. */
function hasCjkFonts() {
  try {
    return /Noto Sans CJK/i.test(execFileSync('fc-list', { encoding: 'utf8' }))
  } catch {
    return false
  }
}

/** The packages a fresh machine still lacks; CI and the browser tests install the same ones. */
function missingPackages() {
  const need = []
  if (!findChromium()) need.push('chromium')
  if (!hasCjkFonts()) need.push('fonts-noto-cjk')
  return need
}

export function ensureChromium() {
  const need = missingPackages()
  const debian = existsSync('/etc/debian_version')
  const root = process.getuid?.() === 0
  if (need.length && debian && root) {
    console.log(`Installing the Debian packages ${need.join(' and ')} …`)
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', ...need], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
  }
  const found = findChromium()
  if (found) return found
  throw new Error('Browser tests need Chromium: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(`Chromium: ${ensureChromium()}`)
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}
