import { SANDBOX } from '@farm/contract'
import { PlatformError, type WechatFacility } from '../types'
import type { Sandbox } from './sandbox'

type Reply = { code?: unknown; error?: unknown }

export function createWechat(sandbox: Sandbox): WechatFacility {
  return {
    async authorize() {
      const reply = await sandbox.post<Reply>(SANDBOX.wechatAuthorize, {})
      if (reply?.error === 'cancel') throw new PlatformError('cancel', '已取消微信授权')
      if (typeof reply?.code !== 'string' || !reply.code) throw new PlatformError('failed', '微信授权失败')
      return reply.code
    },
    // a browser has no WeChat chat to open: it opens the service's page, as a tap on its link would
    async openCustomerService(_corpId, _url, webPage) {
      const opened = window.open(new URL(webPage, location.href).href, '_blank')
      if (opened) opened.opener = null
      else location.assign(new URL(webPage, location.href).href)
    },
    async share({ scene, imageUrl }) {
      await sandbox.post(SANDBOX.wechatShare, { scene, imageUrl })
    },
  }
}
