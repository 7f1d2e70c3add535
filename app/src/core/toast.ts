// Short text-only messages and blocking dialogs, in one place so every screen looks the same.

// The toast's code comes after the first screen. Every call waits for the same load, so calls
// keep their order: a hide after a loading toast never overtakes it.
let view: Promise<typeof import('./toastView')> | undefined
const withView = (use: (v: typeof import('./toastView')) => unknown): void => {
  view ??= import('./toastView')
  void view.then(use, () => (view = undefined))
}

// Messages stand over every popup: the kit's frames near 10 000, the top-up's near 200 000, the web
// cashier's sheet at 300 000 (the toolkit's own count up from 2 000). A blocking dialog comes over
// all of them, and a toast over that, so that no message is ever drawn under a backdrop.
export const ALERT_Z = 400_000
export const TOAST_Z = 500_000

/** Loads the toast's code while nothing else is loading, so the first toast shows at once. */
export const warmToast = (): void => withView(() => {})

/** `block`: touches do nothing while the message shows. */
export function toast(message: unknown, duration = 2000, block = false): void {
  const text = typeof message === 'string' ? message : message == null ? '' : String(message)
  if (!text) return
  withView((v) => v.showToast({ message: text, duration, forbidClick: block, wordBreak: 'break-word', className: v.TOAST_CLASS, zIndex: TOAST_Z }))
}

export function loading(message = '加载中...'): void {
  withView((v) => v.showLoadingToast({ message, duration: 0, forbidClick: true, className: v.TOAST_CLASS, zIndex: TOAST_Z }))
}

export const hideToast = (): void => withView((v) => v.closeToast())

// Dialogs are rare: their code and styles come with the first one.
const dialogs = () => import('./dialogs')

export async function alert(title: string, message = ''): Promise<void> {
  const { showDialog } = await dialogs()
  // the toolkit takes every popup prop in the options, though its type names no z-index
  const options = { title, message, confirmButtonText: '确定', zIndex: ALERT_Z }
  await showDialog(options)
}
