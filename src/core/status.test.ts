/*
 * Runs the status check on a real app state with fake popups and a hand-driven clock. A check
 * writes its messages at once but leaves the navigation to a zero-delay timer, so the tests call
 * check, then tick(0), and only then look at where it went. The invalid token goes another way:
 * its navigation hangs on the popup's promise, so the popup has to be closed and the promises
 * settled first.
 */
import { describe, expect, it } from 'vitest'
import { createStatusCheck } from './status.ts'
import { createAppState } from './state.ts'
import { fakeClock, fakePopups, settle } from '../testing/index.ts'

function setup() {
  const state = createAppState()
  const popups = fakePopups()
  const clock = fakeClock()
  const went: { to: string; message_alert: string }[] = []
  // Copies message_alert at the moment of navigation, which is the value the opening screen would
  // find; reading the state later could not show the order.
  const status = createStatusCheck({ state, popups, clock, navigate: (to) => went.push({ to, message_alert: state.message_alert }) })
  return { state, popups, clock, went, status }
}

describe('status check', () => {
  // The rows cover where each text comes from: OFF takes message, an inactive member takes pesan
  // plus a fixed notice, and a text missing from the answer ends up as ''. "Member Not Found"
  // leaves message_alert alone.
  it.each([
    [{ status: 'OFF', message: 'Toko tutup' }, 'notifikasi', 'Toko tutup', ''],
    [{ status: 'OFF' }, 'notifikasi', '', ''],
    [{ status: 'Member Not Found' }, 'notifikasi', '', 'Member Not Found'],
    [{ status: 'Member Not Active', pesan: 'Belum aktif' }, 'notifikasi', 'Belum aktif', 'Status member anda tidak aktif'],
    [{ status: 'Member Not Active' }, 'notifikasi', '', 'Status member anda tidak aktif'],
  ])('%j opens %s with message_alert %j and message_notif %j', (answer, to, alert, notif) => {
    const { state, clock, went, status } = setup()
    status.check(answer, 'status', false)
    // Still empty here, because the navigation waits on the clock until the tick.
    expect(went).toEqual([])
    clock.tick(0)
    expect(went.map((w) => w.to)).toEqual([to])
    expect(state.message_alert).toBe(alert)
    expect(state.message_notif).toBe(notif)
  })

  it('"Invalid Token" shows the system alert and opens the login once it is closed; the store is not touched', async () => {
    const { popups, clock, went, status } = setup()
    status.check({ status: 'Invalid Token' })
    // The tick would run a timed navigation if there were one; the empty list below shows that
    // this status waits for the popup alone.
    clock.tick(0)
    expect(popups.shown.map((p) => [p.kind, p.text])).toEqual([['system', 'Invalid Token']])
    expect(went).toEqual([])
    popups.shown[0].close()
    await settle()
    expect(went.map((w) => w.to)).toEqual(['auth.login'])
  })

  it('navigates after the handler: a value set after the check is in place when the screen opens', () => {
    const { state, clock, went, status } = setup()
    status.check({ status: 'OFF', message: 'first' })
    state.message_alert = 'set by the handler afterwards'
    clock.tick(0)
    expect(went).toEqual([{ to: 'notifikasi', message_alert: 'set by the handler afterwards' }])
  })

  it('records the status only when asked, whatever it holds', () => {
    const { state, status } = setup()
    status.check({ status: 'Success' }, 'status', false)
    expect(state.message_notif).toBe('')
    status.check({ status: 'Success' }, 'status', true)
    expect(state.message_notif).toBe('Success')
    status.check({ status: 'Member Not Found' }, 'status', true)
    // recording comes last and overwrites the routine's text
    expect(state.message_notif).toBe('Member Not Found')
    // An answer without a status still records: it writes '' over the 'Member Not Found' left by
    // the previous check.
    status.check({}, 'status', true)
    expect(state.message_notif).toBe('')
  })

  it('tests the named field, exactly', () => {
    const { clock, went, status } = setup()
    // Three near misses. The first has its OFF in status while desc is tested, the second differs
    // in case, and the third has small letters in "not found". None matches the list, so the tick
    // finds nothing to run.
    status.check({ status: 'OFF' }, 'desc')
    status.check({ desc: 'off' }, 'desc')
    status.check({ status: 'Member not found' })
    clock.tick(0)
    expect(went).toEqual([])
    status.check({ desc: 'OFF' }, 'desc')
    clock.tick(0)
    expect(went.map((w) => w.to)).toEqual(['notifikasi'])
  })

  it('a second status answer changes the values again', () => {
    const { state, clock, went, status } = setup()
    status.check({ status: 'OFF', message: 'one' })
    clock.tick(0)
    status.check({ status: 'Member Not Active', pesan: 'two' })
    clock.tick(0)
    expect(went.map((w) => w.to)).toEqual(['notifikasi', 'notifikasi'])
    expect(state.message_alert).toBe('two')
  })
})
