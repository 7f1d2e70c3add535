// Where the keyboard's focus goes with a popup: into it when it opens, so that a reader speaks its
// title, and back to the control that opened it when it closes. Escape closes it.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { popupOpened } from './openingClick'

export function useDialogFocus(show: () => boolean, dialog: Ref<HTMLElement | null | undefined> | (() => HTMLElement | null | undefined), close: () => void) {
  const el = () => (typeof dialog === 'function' ? dialog() : dialog.value)
  let opener: HTMLElement | undefined

  const giveBack = () => {
    const back = opener
    opener = undefined
    if (!back?.isConnected) return
    // focus left elsewhere meanwhile (another popup, a field) stays there
    const now = document.activeElement
    const box = el()
    if (now && now !== document.body && !box?.contains(now)) return
    back.focus({ preventScroll: true })
  }

  watch(
    show,
    async (on) => {
      if (!on) return giveBack()
      // every popup opens through here: the click of a press that opened it stays out of it
      popupOpened()
      const active = document.activeElement
      opener = active instanceof HTMLElement && active !== document.body ? active : undefined
      await nextTick()
      const box = el()
      if (box && show() && !box.contains(document.activeElement)) box.focus({ preventScroll: true })
    },
    { immediate: true },
  )
  onBeforeUnmount(giveBack)

  /** The dialog's keydown: Escape closes it, and no popup beneath hears it. */
  return (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || !show()) return
    e.stopPropagation()
    close()
  }
}
