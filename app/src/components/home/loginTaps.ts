// Taps on the home screen's controls: through the view's throttle, and to the login screen first
// for the controls that need a login.
import type { ViewHelpers } from '@/core/view'

type View = Pick<ViewHelpers, 'token' | 'myWait' | 'wait' | 'toLogin'>

export function useLoginTaps(view: View) {
  const run = (action: () => unknown, delay: number) => {
    if (!view.token.value) return view.toLogin()
    void view.myWait(action, [], delay)
  }
  return {
    /** the throttle opens again the usual delay after the action */
    withLogin: (action: () => unknown) => run(action, view.wait),
    /** the throttle opens again as soon as the action is done */
    withLoginNow: (action: () => unknown) => run(action, 0),
  }
}
