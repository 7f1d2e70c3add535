// The farm server of this worker: files run side by side, each worker on a farm of its own,
// so that no two files change one farm at the same time.
import { inject } from 'vitest'

function mine() {
  const farms = inject('farms')
  const id = Number(process.env.VITEST_POOL_ID ?? 1)
  return farms[(id - 1) % farms.length]
}

export const farmUrl = (): string => mine().url
/** the demo user's session on this worker's farm, signed in once for the run */
export const demoToken = (): string => mine().demoToken
