// `npm run bench`: every performance figure of the project, measured in one run.
import { firstScreenSizes } from '../firstScreen.mjs'
import { benchServer } from './server.ts'
import { benchOnlineTime } from './onlineTime.ts'
import { benchWalking } from './walking.ts'
import { benchParadise } from './paradise.ts'
import { benchHomeLoad } from './homeLoad.ts'
import { benchVideo } from './video.ts'
import { benchLighthouse } from './lighthouse.ts'

/**
 * Divides by 1024, so 153600 bytes print as 150.0 KB.
 */
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

async function main(): Promise<void> {
  console.log('== first screen (gzip) ==')
  // A throw here costs only this section: the catch prints a hint and the benchmarks below still
  // run.
  try {
    const sizes = firstScreenSizes()
    console.log(`JavaScript ${kb(sizes.js)} (budget 150 KB)   CSS ${kb(sizes.css)} (budget 30 KB)`)
  } catch {
    console.log('no build found: run npm run build first')
  }

  console.log('\n== farm server, 50 connections on loopback ==')
  // The awaits run the benchmarks one after another, so that they do not compete for the processor
  // and skew each other's figures.
  await benchServer()

  console.log('\n== online-time ranking after a flood of settime ==')
  // Synchronous, so it has finished on return without an await.
  benchOnlineTime()

  console.log('\n== walking scene ==')
  await benchWalking()
  await benchParadise()

  console.log('\n== first load of the home screen, cold visits ==')
  await benchHomeLoad()

  console.log('\n== Lighthouse, mobile ==')
  await benchLighthouse()

  console.log('\n== live video: mount to first frame ==')
  await benchVideo()
}

// A failure in a later section skips the remaining ones and ends the process with status 1.
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
