// Short text-only messages and blocking dialogs, in one place so every screen looks the same.

// The toast's code comes after the first screen. Every call waits for the same load, so calls
// keep their order: a hide after a loading toast never overtakes it.
let view: Promise<typeof import('./toastView')> | undefined
const withView = (use: (v: typeof import('./toastView')) => unknown): void => {
  view ??= import('./toastView')
  void view.then(use, () => (view = undefined))
}

/** Loads the toast's code while nothing else is loading, so the first toast shows at once. */
export const warmToast = (): void => withView(() => {})

/** `block`: touches do nothing while the message shows. */
export function toast(message: unknown, duration = 2000, block = false): void {
  const text = typeof message === 'string' ? message : message == null ? '' : String(message)
  if (!text) return
  withView((v) => v.showToast({ message: text, duration, forbidClick: block, wordBreak: 'break-word', className: v.TOAST_CLASS }))
}

export function loading(message = '加载中...'): void {
  withView((v) => v.showLoadingToast({ message, duration: 0, forbidClick: true, className: v.TOAST_CLASS }))
}

export const hideToast = (): void => withView((v) => v.closeToast())

// Dialogs are rare: their code and styles come with the first one.
const dialogs = () => import('./dialogs')

export async function alert(title: string, message = ''): Promise<void> {
  const { showDialog } = await dialogs()
  await showDialog({ title, message, confirmButtonText: '确定' })
}
