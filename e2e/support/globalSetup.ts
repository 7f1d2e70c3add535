import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { DEMO_PHONE, loginByApi } from './farm'
import { ROOT, startFarm } from './farmServer'
import { E2E_WORKERS } from './workers'

declare module 'vitest' {
  export interface ProvidedContext {
    /** one farm per worker; the demo user is signed in once on each: a number gets five SMS codes an hour */
    farms: { url: string; demoToken: string }[]
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync(join(ROOT, 'app/dist/index.html'))) throw new Error('The client is not built: run npm run build first.')
  const running = await Promise.all(Array.from({ length: E2E_WORKERS }, () => startFarm()))
  project.provide('farms', await Promise.all(running.map(async (farm) => ({ url: farm.url, demoToken: (await loginByApi(farm.url, DEMO_PHONE)).token }))))
  return async () => {
    await Promise.all(running.map((farm) => farm.stop()))
  }
}
