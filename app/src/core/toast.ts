// Short text-only messages and blocking dialogs, in one place so every screen looks the same.
import { closeToast, showLoadingToast, showToast } from 'vant'
// Styles one by one: the toolkit's own bundles also pull in its 45 KB icon font, which
// text toasts and dialogs never show.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

export function toast(message: unknown, duration = 2000): void {
  const text = typeof message === 'string' ? message : message == null ? '' : String(message)
  if (!text) return
  showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' })
}

export function loading(message = '加载中...'): void {
  showLoadingToast({ message, duration: 0, forbidClick: true })
}

export const hideToast = (): void => closeToast()

// Dialogs are rare: their code and styles come with the first one.
const dialogs = () => import('./dialogs')

export async function alert(title: string, message = ''): Promise<void> {
  const { showDialog } = await dialogs()
  await showDialog({ title, message, confirmButtonText: '确定' })
}

export async function confirm(title: string, message = ''): Promise<boolean> {
  const { showConfirmDialog } = await dialogs()
  return showConfirmDialog({ title, message, confirmButtonText: '确定', cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  )
}
