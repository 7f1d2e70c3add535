// Rebuilds every asset: the font, the pictures, the sounds and the region data, then the manifest is complete.
// node --import tsx tools/assets/build.ts
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { ROOT } from './store.ts'

for (const script of ['font/build.ts', 'art/build.ts', 'sound/build.ts', 'region/build.ts']) {
  execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'tools', script)], { stdio: 'inherit', cwd: ROOT })
}
