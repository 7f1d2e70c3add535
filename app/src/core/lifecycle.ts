// The foreground and background moments: the music step, then the registered hooks.
import { EventBus } from './EventBus'
import { useSessionStore } from './session'
import { isOn } from './switches'

type Hook = () => void
const foregroundHooks: Hook[] = []
const backgroundHooks: Hook[] = []

/** Gives the way to take the hook off again. */
export function onForegroundHook(hook: Hook): () => void {
  foregroundHooks.push(hook)
  return () => {
    const at = foregroundHooks.indexOf(hook)
    if (at >= 0) foregroundHooks.splice(at, 1)
  }
}
export const onBackgroundHook = (hook: Hook): void => void backgroundHooks.push(hook)

/**
 * Read afresh at each switch, so a changed music setting counts from the next one.
 */
const musicOn = (): boolean => isOn(useSessionStore().userInfo.volume1)

export function comeToForeground(): void {
  if (musicOn()) EventBus.emit('closeMusic', false)
  for (const hook of foregroundHooks) hook()
}

export function goToBackground(): void {
  // True pauses the player and false resumes it; with music off neither is sent.
  if (musicOn()) EventBus.emit('closeMusic', true)
  for (const hook of backgroundHooks) hook()
}

/** Tests only: forget registered hooks. */
export function resetHooks(): void {
  foregroundHooks.length = 0
  backgroundHooks.length = 0
}
