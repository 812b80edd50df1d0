// The hardware back button as the toolkit's components expect it: each press
// ("backbutton" on the document, fired by Capacitor on Android) asks every
// listener of "ionBackButton" to register a handler with a priority, and the
// highest priority runs (the later one on a tie). Started by the app itself,
// so the button works from the first frame, before the toolkit has loaded.

export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void
}

export function startHardwareBack(doc: EventTarget = document): () => void {
  let running = false
  const onPress = () => {
    if (running) return
    const handlers: { priority: number; id: number; handler: (next: () => void) => Promise<unknown> | void }[] = []
    let id = 0
    const detail: BackButtonDetail = {
      register: (priority, handler) => void handlers.push({ priority, handler, id: id++ }),
    }
    doc.dispatchEvent(new CustomEvent<BackButtonDetail>('ionBackButton', { bubbles: false, detail }))
    const next = () => {
      if (handlers.length === 0) return
      let best = handlers[0]
      for (const h of handlers) if (h.priority >= best.priority) best = h
      handlers.splice(handlers.indexOf(best), 1)
      running = true
      void Promise.resolve()
        .then(() => best.handler(next))
        .catch((e: unknown) => console.warn('back button handler failed', e instanceof Error ? e.message : ''))
        .then(() => (running = false))
    }
    next()
  }
  doc.addEventListener('backbutton', onPress)
  return () => doc.removeEventListener('backbutton', onPress)
}

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState'>
  location: { href: string }
  addEventListener(type: 'popstate' | 'hashchange', fn: (ev: Event) => void): void
  removeEventListener(type: 'popstate' | 'hashchange', fn: (ev: Event) => void): void
}

const BASE = { backGuard: 'base' }
const GUARD = { backGuard: 'guard' }
const role = (state: unknown) => (typeof state === 'object' && state !== null ? (state as typeof GUARD).backGuard : undefined)

/**
 * A browser has no back button but history's back (the system gesture in a
 * phone's browser), which would leave the shop: one guard entry above the
 * page's own turns it into a press of the button, and is put back after each
 * press. `shown` is the address the app shows, which the guard carries: the
 * page's own entry below keeps the address of the moment it was armed.
 * A press is a step back onto the page's own entry, told by its mark: a
 * fragment navigation (an address typed by hand) fires popstate as well.
 * Entries of typed addresses become guards, so going back from one is
 * history's own (the typed address decides, as it did going forward).
 * Chromium's own back button skips a page's entries that were added without
 * a tap since the last step through history: a second back with no tap in
 * between leaves the shop there; history's back() and other browsers do not.
 */
export function startHistoryBack(win: HistoryWindow, press: () => void, shown: () => string): () => void {
  const arm = () => win.history.pushState(GUARD, '', shown())
  // a reload keeps the guard it was on, with the page's own entry below
  if (role(win.history.state) !== 'guard') {
    win.history.replaceState(BASE, '', win.location.href)
    arm()
  }
  const onPop = (ev: Event) => {
    if (role((ev as PopStateEvent).state) !== 'base') return
    arm()
    press()
  }
  const onHash = () => {
    if (role(win.history.state) === undefined) win.history.replaceState(GUARD, '', win.location.href)
  }
  win.addEventListener('popstate', onPop)
  win.addEventListener('hashchange', onHash)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('hashchange', onHash)
  }
}
