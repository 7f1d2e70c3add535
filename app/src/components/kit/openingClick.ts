// A popup that opens on a press (a finger lifting off a walking animal, a long press) is there
// before the browser sends that press's click, which then lands on the popup: on its backdrop it
// closes it at once, on a button inside it presses that. So once a popup opens, a pointer's click
// is dropped until a new press begins: the press that opened it ends there, the next one is the
// player's own. Keyboard and programmatic clicks (detail 0) come from no press and always pass.
let waiting = false
let listening = false

function listen(): void {
  if (listening) return
  listening = true
  document.addEventListener('pointerdown', () => (waiting = false), true)
  document.addEventListener(
    'click',
    (e) => {
      if (!waiting || e.detail === 0) return
      waiting = false
      e.stopImmediatePropagation()
      e.preventDefault()
    },
    true,
  )
}

/** A popup has just opened: the click of the press that was already under way belongs to none of it. */
export function popupOpened(): void {
  listen()
  waiting = true
}
