/*
 * Drives the login screen's logic without a view: each test builds a fresh world, types into the
 * form, prepares the answer to the login request and calls login(). What follows is read from the
 * world's records: the request sent, the stored data, the popups, the restarts and the navigation.
 * The answer has to be prepared before login() is awaited, or be given while it is still running.
 * Sign-in writes are not awaited by the screen, so the tests of stored sign-in data flush the
 * store before they look at it.
 */
import { describe, expect, it } from 'vitest'
import { failure, NETWORK_ALERT, ok, settle, testSettings, testWorld } from '../../testing/index.ts'
import { createLogin } from './login.ts'

const token = testSettings.token

/**
 * The logic works on the same ctx whose recorders are returned beside it, so a test sees the
 * effects of its own screen only. The argument is what the store holds before the screen is
 * created.
 */
async function login(stored: Record<string, string> = {}) {
  const w = await testWorld(stored)
  const logic = createLogin(w.ctx)
  return { ...w, logic }
}

/**
 * A null in typed stands for an input that was emptied; a field missing from typed was never
 * touched. The two give different bodies: an empty text against no key.
 */
type BodyCase = { name: string; typed: Record<string, string | null>; stored: Record<string, string>; body: Record<string, unknown> }

describe('login body', () => {
  it.each<BodyCase>([
    { name: 'untouched fields send only the token', typed: {}, stored: {}, body: { token } },
    {
      name: 'a stored device token goes along',
      typed: {},
      stored: { registration_id: 'fcm-1' },
      body: { token, registration_id: 'fcm-1' },
    },
    {
      name: 'the id is trimmed, the password sent as typed',
      typed: { customer_id: '  DS0001 \t', password: ' rahasia 123 ' },
      stored: { registration_id: 'fcm-1' },
      body: { customer_id: 'DS0001', password: ' rahasia 123 ', token, registration_id: 'fcm-1' },
    },
    {
      name: 'fields typed in and emptied send empty texts',
      typed: { customer_id: null, password: '' },
      stored: {},
      body: { customer_id: '', password: '', token },
    },
  ])('$name', async ({ typed, stored, body }) => {
    const { logic, http } = await login(stored)
    // Only the listed fields pass through type(). The others stay undefined in the form and must
    // not appear in the body.
    for (const [field, value] of Object.entries(typed)) logic.type(field as 'customer_id' | 'password', value)
    // A failed status keeps the run short of storing and restarting, which these cases do not look
    // at.
    http.on('login', ok({ status: 'Failed' }))
    await logic.login()
    const [sent] = http.sent
    // toEqual overlooks the order of keys and keys that hold undefined, so the key lists are
    // compared as well.
    expect(sent.body).toEqual(body)
    // in the order the shop expects
    expect(Object.keys(sent.body ?? {})).toEqual(Object.keys(body))
    expect(sent.timeoutMs).toBe(10000)
  })
})

describe('sign-in', () => {
  it('shows the dismissible overlay while the request runs', async () => {
    const { logic, http, ctx } = await login()
    // Not awaited: no answer is prepared yet, so the request stays open and the overlay can be
    // observed. login() runs up to its request synchronously, which is why the overlay is already
    // there on the next line.
    const run = logic.login()
    expect(ctx.ui.busy.state).toMatchObject({ shown: true, dismissible: true })
    http.respond('login', ok({ status: 'Failed' }))
    await run
    expect(ctx.ui.busy.state.shown).toBe(false)
  })

  it('on "Success" writes the four member keys, then restarts at the empty route without a popup', async () => {
    const { logic, http, backend, restarts, popups, store } = await login({ registration_id: 'fcm-1' })
    http.on(
      'login',
      ok({
        status: 'Success',
        customer_id: 'DS0001',
        customer_email: 'rina@toko.test',
        customer_name: 'Rina',
        customer_phone: '0812',
        token: 'x',
      }),
    )
    await logic.login()
    await store.flush()
    // The whole store is compared, so the answer's token, which is not among the member keys,
    // would be noticed if it were written.
    expect(backend.data).toEqual({
      registration_id: 'fcm-1',
      customer_id: 'DS0001',
      customer_email: 'rina@toko.test',
      customer_name: 'Rina',
      customer_phone: '0812',
    })
    expect(restarts).toEqual([{}])
    expect(popups.shown).toEqual([])
  })

  // The rows take the checks of plausibleCustomerId one by one: 65 characters is one past the
  // limit, the line break and the NUL lie below 0x20, 0x85 lies in the range from 0x7f to 0x9f,
  // and markup and quotes fail the final pattern. An escape takes exactly four hex digits, so the
  // digits 0001 after it are plain text.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', ''],
    ['blanks only', '   '],
    ['null', null],
    ['a list', ['DS0001']],
    ['over 64 characters', 'D'.repeat(65)],
    ['a line break', 'DS0001\nX'],
    ['a NUL', 'DS\u00000001'],
    ['a C1 control', 'DS\u00850001'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a double quote', 'DS"0001'],
    ['a single quote', "DS'0001"],
  ])('a "Success" whose customer_id is %s is a failed sign-in', async (_name, customerId) => {
    const { logic, http, backend, restarts, popups, store } = await login({ registration_id: 'fcm-1' })
    http.on('login', ok({ status: 'Success', customer_id: customerId, customer_name: 'Rina', error: 'x' }))
    await logic.login()
    await store.flush()
    // The popup's title is the answer's status as it came, hence "Success" over a sign-in that
    // failed.
    expect(popups.shown.map((p) => [p.kind, p.title, p.text])).toEqual([['alert', 'Success', 'x']])
    // The valid customer_name is not stored either: the id is judged before the first write, so a
    // refused answer leaves no partial member behind.
    expect(backend.data).toEqual({ registration_id: 'fcm-1' })
    expect(restarts).toEqual([])
  })

  // 64 characters is the longest id accepted. The number is stored as text, and the at sign, dot
  // and hyphen are not among the refused characters.
  it.each<[string, unknown, string]>([
    ['a number', 1234, '1234'],
    ['64 characters', 'D'.repeat(64), 'D'.repeat(64)],
    ['an e-mail-like id', 'rina.dropship@toko.test', 'rina.dropship@toko.test'],
  ])('a "Success" whose customer_id is %s signs in', async (_name, customerId, stored) => {
    const { logic, http, backend, restarts, store } = await login()
    http.on('login', ok({ status: 'Success', customer_id: customerId, customer_phone: 812 }))
    await logic.login()
    await store.flush()
    // The answer has no e-mail and no name, and their keys are absent from the store instead of
    // holding empty texts.
    expect(backend.data).toEqual({ customer_id: stored, customer_phone: '812' })
    expect(restarts).toEqual([{}])
  })

  it("otherwise shows a popup titled with the status and the answer's error, and keeps what was typed", async () => {
    for (const [answer, title, text] of [
      [{ status: 'Failed', error: 'Customer ID atau password salah' }, 'Failed', 'Customer ID atau password salah'],
      [{ status: 'Failed' }, 'Failed', ''],
      [{}, '', ''],
    ] as const) {
      // A new world for each answer keeps the popups of one round out of the next round's list.
      const { logic, http, popups, restarts, backend } = await login()
      logic.type('customer_id', 'DS0001')
      logic.type('password', 'salah')
      http.on('login', ok(answer))
      await logic.login()
      expect(popups.shown.map((p) => [p.kind, p.title, p.text])).toEqual([['alert', title, text]])
      expect(logic.form).toEqual({ customer_id: 'DS0001', password: 'salah' })
      expect([restarts, backend.data]).toEqual([[], {}])
    }
  })

  it('"Invalid Token": the system alert first, then the login popup; the login screen opens after the alert', async () => {
    const { logic, http, popups, statusNav } = await login()
    http.on('login', ok({ status: 'Invalid Token' }))
    // login() finishes while the system alert is still open: the status check does not hold back
    // the login popup.
    await logic.login()
    expect(popups.shown.map((p) => [p.kind, p.text])).toEqual([
      ['system', 'Invalid Token'],
      ['alert', ''],
    ])
    expect(popups.shown[1].title).toBe('Invalid Token')
    expect(statusNav).toEqual([])
    // Closing the alert releases the navigation, which follows asynchronously and therefore needs
    // settle() before it can be seen.
    popups.shown[0].close()
    await settle()
    expect(statusNav).toEqual(['auth.login'])
  })

  it('"Member Not Active" opens the status screen after the handler and shows its popup, without recording the status', async () => {
    const { logic, http, popups, statusNav, clock, ctx } = await login()
    http.on('login', ok({ status: 'Member Not Active', pesan: 'Akun belum aktif', error: 'Akun anda belum aktif' }))
    await logic.login()
    expect(popups.shown.map((p) => [p.title, p.text])).toEqual([['Member Not Active', 'Akun anda belum aktif']])
    // The navigation waits on the clock even at a delay of zero, so it comes after login() has
    // returned and its popup is up.
    clock.tick(0)
    expect(statusNav).toEqual(['notifikasi'])
    // The text for the status screen comes from the answer's pesan, while the popup above took its
    // text from error.
    expect(ctx.state.message_alert).toBe('Akun belum aktif')
    expect(ctx.state.message_notif).toBe('Status member anda tidak aktif')
  })

  it('a transport failure shows the network alert and stores nothing', async () => {
    const { logic, http, popups, backend, restarts } = await login()
    logic.type('customer_id', 'DS0001')
    http.on('login', failure())
    await logic.login()
    // Exactly one popup: without an answer login() returns early and adds no alert of its own.
    expect(popups.texts()).toEqual([NETWORK_ALERT])
    expect([backend.data, restarts]).toEqual([{}, []])
  })

  it('"Register" opens the registration screen with back, sending nothing', async () => {
    const { logic, nav, http } = await login()
    logic.register()
    expect(nav.calls).toEqual([{ go: 'auth.register', opts: {} }])
    expect(http.sent).toEqual([])
  })
})
