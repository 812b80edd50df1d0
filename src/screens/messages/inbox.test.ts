/*
 * Checks the inbox list and the single-message screen against a simulated server. Creating either
 * screen sends its request at once, so a test can inspect the request first, then answer it and
 * let the promises settle. The two screens meet in the shared app state: a row tap stores the
 * selected message id, and the message screen reads it when it is created, so the id has to be set
 * before that.
 */
import { describe, expect, it } from 'vitest'
import { failure, NETWORK_ALERT, ok, settle, testSettings, testWorld } from '../../testing/index.ts'
import { createInbox, messageId } from './inbox.ts'
import { createMessage } from './message.ts'

const token = testSettings.token
const MEMBER = { customer_id: 'DS0001' }

describe('inbox', () => {
  it('asks for page_pesan under the overlay, then lists the messages in answer order', async () => {
    const w = await testWorld(MEMBER)
    // the inbox's own counter, not the catalogue's
    w.ctx.state.page = 4
    w.ctx.state.page_pesan = 3
    const { view } = createInbox(w.ctx)
    // Nothing has been awaited yet, so this also proves that creating the inbox is what sends the
    // request.
    expect(w.http.sent.map((s) => [s.path, s.body, s.timeoutMs])).toEqual([
      ['get_list_message', { customer_id: 'DS0001', token, page: 3 }, 10000],
    ])
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    // The answer mixes good and odd entries. The plain string is dropped, the numeric subject 7
    // becomes the text '7', and ids keep the type they came with, '12' as text and 9 as a number.
    // Markup and line breaks in the texts stay untouched.
    w.http.respond(
      'get_list_message',
      ok({
        status: 'Member Not Found',
        message: [
          { id: '12', subject: 'Promo <b>Lebaran</b>', content: 'Diskon\n20%' },
          'bukan pesan',
          { id: 9, subject: 7, content: null },
        ],
      }),
    )
    await settle()
    w.clock.tick(0)
    expect(view.rows).toEqual([
      { id: '12', subject: 'Promo <b>Lebaran</b>', content: 'Diskon\n20%' },
      { id: 9, subject: '7', content: '' },
    ])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    // no status check here
    expect(w.statusNav).toEqual([])
    expect(w.popups.shown).toEqual([])
  })

  // All four answers arrive successfully but hold no usable message, so they must end in an empty
  // list and not in the network alert, which belongs to failed transport.
  it.each([
    ['an empty list', { message: [] }],
    ['no list', { status: 'Success' }],
    ['a list of the wrong type', { message: 'kosong' }],
    ['a body that is not an object', 'OK'],
  ])('%s: no rows and no popup', async (_, answer) => {
    const w = await testWorld(MEMBER)
    const { view } = createInbox(w.ctx)
    w.http.respond('get_list_message', ok(answer))
    await settle()
    expect(view.rows).toEqual([])
    expect(w.popups.shown).toEqual([])
  })

  it('shows the network alert after a transport failure', async () => {
    const w = await testWorld(MEMBER)
    const { view } = createInbox(w.ctx)
    w.http.respond('get_list_message', failure('timeout'))
    await settle()
    expect(w.popups.shown.map((p) => [p.kind, p.text])).toEqual([['system', NETWORK_ALERT]])
    expect(view.rows).toEqual([])
    // The overlay has to come down after a failure too, or the screen would stay covered.
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  it('a row tap hands its id over as a number and opens the message so that back returns here', async () => {
    const w = await testWorld(MEMBER)
    const inbox = createInbox(w.ctx)
    // Called while the list request is still unanswered: the handover uses the id it is given and
    // does not look it up in the rows.
    inbox.detailMessage('12')
    expect(w.ctx.state.dataMessageService.selectedMessageId).toBe(12)
    expect(w.nav.calls).toEqual([{ go: 'eventmenu.pesanmasukdetail', opts: {} }])
  })

  // Only a text that is a number as a whole is converted: ' 7 ' loses its blanks and gives 7,
  // while '12abc' stays text instead of being cut to 12. Null and objects are no ids and give
  // undefined.
  it.each<[unknown, number | string | undefined]>([
    [12, 12],
    [' 7 ', 7],
    ['12abc', '12abc'],
    ['', ''],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('hands the id %j over as %j', (id, out) => {
    expect(messageId(id)).toEqual(out)
  })
})

describe('message screen', () => {
  it('fetches the message last handed over; until its answer only the sub-header shows', async () => {
    const w = await testWorld(MEMBER)
    // Must be set before createMessage, which puts the id into the request it sends on creation.
    w.ctx.state.dataMessageService.selectedMessageId = 12
    const { view } = createMessage(w.ctx)
    expect(w.http.sent.map((s) => [s.path, s.body, s.timeoutMs])).toEqual([
      ['get_detail_message', { customer_id: 'DS0001', token, message_id: 12 }, 10000],
    ])
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    expect([view.subject, view.content]).toEqual([undefined, undefined])
    // The view is expected to hold the texts exactly as sent, with tags neither stripped nor
    // escaped and the line break kept.
    w.http.respond('get_detail_message', ok({ status: 'Success', subject: '<script>alert(1)</script>', content: 'Baris 1\nBaris 2' }))
    await settle()
    expect([view.subject, view.content]).toEqual(['<script>alert(1)</script>', 'Baris 1\nBaris 2'])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  it('stays bare after a transport failure, with the network alert', async () => {
    const w = await testWorld(MEMBER)
    w.ctx.state.dataMessageService.selectedMessageId = 12
    const { view } = createMessage(w.ctx)
    // A different kind of failure from the inbox's timeout, with the same alert expected. The
    // fields stay undefined, as they were before the answer.
    w.http.respond('get_detail_message', failure('network'))
    await settle()
    expect(w.popups.shown.map((p) => p.text)).toEqual([NETWORK_ALERT])
    expect([view.subject, view.content]).toEqual([undefined, undefined])
  })

  it('a second message opened after leaving the first is fetched anew', async () => {
    const w = await testWorld(MEMBER)
    const list = ok({
      message: [
        { id: 3, subject: 'A', content: 'a' },
        { id: 4, subject: 'B', content: 'b' },
      ],
    })
    // Two inboxes are created below, so the list answer is registered twice; the detail answers
    // are used in the order given, A for the first message and B for the second.
    w.http.on('get_list_message', list)
    w.http.on('get_list_message', list)
    w.http.on('get_detail_message', ok({ subject: 'A', content: 'a' }))
    w.http.on('get_detail_message', ok({ subject: 'B', content: 'b' }))
    createInbox(w.ctx).detailMessage(3)
    const first = createMessage(w.ctx)
    // on through the side menu, then the inbox again, built anew
    const inbox = createInbox(w.ctx)
    // The second inbox needs its answer before rows[1], the message with id 4, can be read; the
    // first message's texts arrive here as well.
    await settle()
    inbox.detailMessage(inbox.view.rows[1].id)
    const second = createMessage(w.ctx)
    await settle()
    // Two requests with different ids show that the second screen does not reuse the first answer.
    // The first view still reads A afterwards, so each screen keeps its own state.
    expect(w.http.bodies('get_detail_message').map((b) => b?.message_id)).toEqual([3, 4])
    expect([first.view.subject, second.view.subject, second.view.content]).toEqual(['A', 'B', 'b'])
  })
})
