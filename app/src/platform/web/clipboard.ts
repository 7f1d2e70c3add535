import { PlatformError } from '../types'

// execCommand needs a selected text field in the page; it is the only way on plain http.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createClipboard() {
  return {
    async write(text: string): Promise<void> {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        /* not allowed here: try the old way */
      }
      if (!copyBySelection(text)) throw new PlatformError('failed', '复制失败，请长按手动复制')
    },
  }
}

export function vibrate(ms = 15): void {
  try {
    navigator.vibrate?.(ms)
  } catch {
    /* no vibration motor, or not allowed without a touch */
  }
}
