import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { DEMO_PHONE, loginByApi } from './farm'
import { ROOT, startFarm } from './farmServer'

declare module 'vitest' {
  export interface ProvidedContext {
    farmUrl: string
    /** the demo user's session, signed in once: the farm sends one number five SMS codes an hour */
    demoToken: string
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync(join(ROOT, 'app/dist/index.html'))) throw new Error('The client is not built: run npm run build first.')
  const farm = await startFarm()
  project.provide('farmUrl', farm.url)
  project.provide('demoToken', (await loginByApi(farm.url, DEMO_PHONE)).token)
  return async () => {
    await farm.stop()
  }
}
