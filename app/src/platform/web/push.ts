/*
 * Asks the sandbox for a push client id; a failed request and a reply without usable text both
 * give undefined.
 */
import { SANDBOX } from '@farm/contract'
import type { PushFacility } from '../types'
import type { Sandbox } from './sandbox'

export function createPush(sandbox: Sandbox): PushFacility {
  return {
    async clientId() {
      try {
        const { cid } = await sandbox.post<{ cid?: unknown }>(SANDBOX.pushClientId, {})
        return typeof cid === 'string' && cid ? cid : undefined
      } catch {
        return undefined
      }
    },
  }
}
