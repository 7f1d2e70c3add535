import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { ROOT, startFarm } from './farmServer'

declare module 'vitest' {
  export interface ProvidedContext {
    farmUrl: string
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync(join(ROOT, 'app/dist/index.html'))) throw new Error('The client is not built: run npm run build first.')
  const farm = await startFarm()
  project.provide('farmUrl', farm.url)
  return async () => {
    await farm.stop()
  }
}
