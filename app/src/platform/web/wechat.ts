/*
 * Passes WeChat authorization, customer service and sharing to the sandbox; its errors, such as
 * missing, reach the caller unchanged.
 */
import { SANDBOX } from '@farm/contract'
import { PlatformError, type WechatFacility } from '../types'
import type { Sandbox } from './sandbox'

type Reply = { code?: unknown; error?: unknown }

export function createWechat(sandbox: Sandbox): WechatFacility {
  return {
    async authorize() {
      const reply = await sandbox.post<Reply>(SANDBOX.wechatAuthorize, {})
      // Checked before the code, since a declined reply such as `{ error: 'cancel' }` has none and
      // would otherwise count as a failure.
      if (reply?.error === 'cancel') throw new PlatformError('cancel', '已取消微信授权')
      if (typeof reply?.code !== 'string' || !reply.code) throw new PlatformError('failed', '微信授权失败')
      return reply.code
    },
    async openCustomerService(corpId, url) {
      await sandbox.post(SANDBOX.wechatCustomer, { corpId, url })
    },
    async share({ scene, imageUrl }) {
      await sandbox.post(SANDBOX.wechatShare, { scene, imageUrl })
    },
  }
}
