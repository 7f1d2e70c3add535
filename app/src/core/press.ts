// A picture or box that acts as a button: reachable by Tab, named, and pressed by Enter or Space
// the way a tap presses it. `v-press` alone keeps the element's own name (its alt or its text);
// `v-press="'名字'"` names it.
import type { Directive } from 'vue'

/** A key that presses a control: Enter or Space, not held down. */
export const isPressKey = (e: KeyboardEvent): boolean => (e.key === 'Enter' || e.key === ' ') && !e.repeat

const onKey = (e: KeyboardEvent): void => {
  if (!isPressKey(e) || e.target !== e.currentTarget) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

const name = (el: HTMLElement, label: string | undefined): void => {
  if (label) el.setAttribute('aria-label', label)
  else if (label === '') el.removeAttribute('aria-label')
}

export const vPress: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    name(el, value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) name(el, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
