// The browser's back button as the system back action. The router numbers its history entries
// (`position` in the history state); entries below the client's first belong to other pages.
const state = () => history.state as { position?: unknown; forward?: unknown } | null

export function createBack() {
  const at = state()?.position
  const first = typeof at === 'number' ? at : history.length - 1

  return {
    /** The back action is under way from this screen: the entry we arrived at leads forward to it. */
    goingBackFrom: (fullPath: string) => state()?.forward === fullPath,
    /**
     * Goes back past the client's first entry, once the router has put the screen back. With
     * nothing before the client the browser stays where it is, on that screen.
     */
    leave() {
      const once = () => {
        window.removeEventListener('popstate', once)
        const position = state()?.position
        if (typeof position === 'number') history.go(-(position - first + 1))
      }
      window.addEventListener('popstate', once)
    },
  }
}
