// "在线客服": the WeChat customer-service chat through the platform (in a browser the service's
// page), or why it cannot open.
import { settings } from '@/core/settings'
import { toast } from '@/core/toast'
import { usePlatform } from '@/platform'
import { PlatformError } from '@/platform/types'

export const MSG_NO_WECHAT = '当前环境不支持微信操作'
export const MSG_NO_SERVICE = '获取服务失败，不支持该操作。'

export async function openCustomerService(address: string): Promise<void> {
  try {
    const s = settings()
    await usePlatform().wechat.openCustomerService(s.wechatCorpId, address || s.wechatServiceUrl, s.servicePageUrl)
  } catch (err) {
    if (err instanceof PlatformError && err.kind === 'missing') return toast(MSG_NO_WECHAT)
    const detail = err instanceof PlatformError ? { code: err.code ?? err.kind, message: err.message } : { message: String((err as Error)?.message ?? err) }
    toast(MSG_NO_SERVICE + JSON.stringify(detail))
  }
}
