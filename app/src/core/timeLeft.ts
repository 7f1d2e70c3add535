// The one rule of every countdown on screen: a wait is an end time on the device's clock, and what
// is shown is the whole seconds left until it. Plain functions, for the scenes and the art tools too.

/** The end time (ms on the device's clock) of a wait of `seconds` from `now`; a server's "seconds left" becomes one on arrival. */
export const endsIn = (seconds: number, now: number = Date.now()): number => now + seconds * 1000

/** Whole seconds left until `endsAt`, never below 0; a part of a second counts as one. */
export const secondsLeft = (endsAt: number, now: number = Date.now()): number => Math.max(0, Math.ceil((endsAt - now) / 1000))
