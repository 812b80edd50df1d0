// Which screen a restart at the current screen reopens. The address is no
// guide: a reload by the member or a fresh start keeps whatever route it
// shows, and those open the empty route. So the restart leaves a one-shot mark
// in the web view's session storage, which a reload keeps and a fresh start
// (a new tab, the app started again) does not have; the next start takes it.
// Not in the persistent store: that must not reopen a screen at a later start.

export const RESTART_MARK_KEY = 'shop.restartAt'

type Session = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Before the reload of a restart at `route`. A storage the page may not use: the restart opens the empty route. */
export function markRestartAt(session: () => Session, route: string): void {
  try {
    session().setItem(RESTART_MARK_KEY, route)
  } catch {
    // nothing to do: the empty route opens
  }
}

/** At start, once: the route the restart before it asked for, or '' for the empty route. */
export function takeRestartRoute(session: () => Session): string {
  try {
    const s = session()
    const route = s.getItem(RESTART_MARK_KEY)
    if (route === null) return ''
    s.removeItem(RESTART_MARK_KEY)
    return route
  } catch {
    return ''
  }
}
