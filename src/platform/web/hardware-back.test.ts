/*
 * Drives both back-button mechanisms through plain event targets, without a real document or tab.
 * The first half dispatches "backbutton" and records which registered handlers ran. The second
 * half runs the history guard against a fake tab, whose entry list and position change as a
 * browser's would and whose events fire synchronously. Presses, entry count and address together
 * show whether a step back was turned into a press and the guard put back.
 */
import { describe, expect, it } from 'vitest'
import { startHardwareBack, startHistoryBack, type BackButtonDetail, type HistoryWindow } from './hardware-back.ts'

function setUp() {
  const doc = new EventTarget()
  const ran: string[] = []
  const register = (priority: number, name: string, fn?: (next: () => void) => void) =>
    doc.addEventListener('ionBackButton', (ev) => {
      ;(ev as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => {
        // Noted before `fn` runs, so a handler that throws is still counted.
        ran.push(name)
        fn?.(next)
      })
    })
  const press = async () => {
    doc.dispatchEvent(new Event('backbutton'))
    // One turn each for the handler, the catch and the reset of `running`; with fewer, a following
    // press could find `running` still true and be dropped.
    for (let i = 0; i < 3; i++) await Promise.resolve()
  }
  return { doc, ran, register, press, stop: startHardwareBack(doc) }
}

describe('hardware back button', () => {
  it('runs only the highest priority; the later one on a tie', async () => {
    const { ran, register, press } = setUp()
    register(50, 'app')
    register(100, 'popup')
    register(99, 'menu')
    // The scan goes 50, 100, 99, 100 and replaces the best on an equal priority, so the last 100
    // wins over the first.
    register(100, 'second popup')
    await press()
    expect(ran).toEqual(['second popup'])
  })

  it('a handler may pass the press on to the next one', async () => {
    const { ran, register, press } = setUp()
    register(50, 'app')
    // The menu's handler has already left the list when it calls `next`, so the scan finds only
    // 'app'.
    register(99, 'menu', (next) => next())
    await press()
    expect(ran).toEqual(['menu', 'app'])
  })

  it('a handler that throws does not block the next press; stopping removes the listener', async () => {
    const { ran, register, press, stop } = setUp()
    register(50, 'app', () => {
      throw new Error('boom')
    })
    await press()
    await press()
    expect(ran).toEqual(['app', 'app'])
    stop()
    await press()
    expect(ran).toHaveLength(2)
  })
})

/** A tab's history: its entries, the one shown, and the events a browser fires on moving through them. */
function fakeTab(url: string, state: unknown = null) {
  const entries = [{ state, url }]
  let at = 0
  // what the app shows, as its address port notes it
  let app = url
  const target = new EventTarget()
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at].state
      },
      pushState(s, _t, u) {
        // Pushing drops whatever lay ahead: from entry 0 of 2, the old entry 1 goes and the new
        // one takes its place, so the length stays 2.
        entries.splice(at + 1, entries.length, { state: s, url: String(u) })
        at++
      },
      replaceState(s, _t, u) {
        entries[at] = { state: s, url: String(u) }
      },
    },
    location: {
      get href() {
        return entries[at].url
      },
    },
    addEventListener: (t, fn) => target.addEventListener(t, fn),
    removeEventListener: (t, fn) => target.removeEventListener(t, fn),
  }
  const go = (by: number) => {
    at += by
    // Fired after `at` has moved, so a listener that pushes an entry does so from the one just
    // reached.
    target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at].state }))
  }
  return {
    win,
    entries,
    shown: () => app,
    /** the address of the entry history is at */
    address: () => entries[at].url,
    back: () => go(-1),
    forward: () => go(1),
    /** the member edits the address */
    type(u: string) {
      entries.splice(at + 1, entries.length, { state: null, url: u })
      at++
      app = u
      // a fragment navigation fires both
      target.dispatchEvent(Object.assign(new Event('popstate'), { state: null }))
      // The popstate's null state is no press; this event is what gets the typed entry marked as a
      // guard.
      target.dispatchEvent(new Event('hashchange'))
    },
    /** the app shows another route on the top entry */
    show(u: string) {
      // Keeps the entry's state, so a guard stays a guard under its new address.
      entries[at] = { ...entries[at], url: u }
      app = u
    },
  }
}

describe("history's back in the browser", () => {
  const start = (tab: ReturnType<typeof fakeTab>) => {
    let presses = 0
    const stop = startHistoryBack(tab.win, () => presses++, tab.shown)
    return { presses: () => presses, stop }
  }

  it('presses the button on each back, and puts the guard back at the address the app shows', () => {
    const tab = fakeTab('https://shop.test/#/event/dashboard')
    const { presses } = start(tab)
    expect(tab.entries).toHaveLength(2)
    tab.show('https://shop.test/#/event/listpesananbarang')
    tab.back()
    // not the page's own entry's address, which is the one of the start
    expect([presses(), tab.entries.length, tab.address()]).toEqual([1, 2, 'https://shop.test/#/event/listpesananbarang'])
    tab.show('https://shop.test/#/event/dashboard')
    tab.back()
    tab.back()
    expect([presses(), tab.entries.length, tab.address()]).toEqual([3, 2, 'https://shop.test/#/event/dashboard'])
  })

  it('a reload on the guard arms no second one', () => {
    const tab = fakeTab('https://shop.test/#/event/dashboard')
    start(tab).stop()
    // The guard's state outlives the first listener, as over a reload, so this start finds it and
    // pushes nothing.
    const again = start(tab)
    expect(tab.entries).toHaveLength(2)
    tab.back()
    expect(again.presses()).toBe(1)
  })

  it("back from an address typed by hand is history's own; the back after it presses", () => {
    const tab = fakeTab('https://shop.test/#/event/pengaturan')
    const { presses } = start(tab)
    tab.type('https://shop.test/#/event/editprofil')
    tab.back()
    expect(presses()).toBe(0)
    // forward onto the typed address again is no press either
    tab.forward()
    // Lands on the first guard, from the typed entry above it, so nothing is pressed.
    tab.back()
    expect(presses()).toBe(0)
    // From the first guard down to the page's own entry: this is the press, and arming again
    // replaces both entries above, taking three back to two.
    tab.back()
    expect([presses(), tab.entries.length]).toEqual([1, 2])
  })

  it('stopped, it leaves history alone', () => {
    const tab = fakeTab('https://shop.test/')
    const { presses, stop } = start(tab)
    stop()
    tab.back()
    // The guard remains as the forward entry, since stopping removes only the listeners.
    expect([presses(), tab.entries.length]).toEqual([0, 2])
  })
})
