/*
 * Tests the payment confirmation with fake phone parts and a fake server. The usual path is open,
 * storePicture, send: open loads the unpaid orders and payment methods, storePicture puts a
 * picture into the view, without which uploadImage does nothing, and send agrees to the confirm
 * popup and returns the recorded upload. Replies of the fakes are mostly set before the call that
 * uses them, as with w.photos.next ahead of selectPicture. Tests that must look at a moment in
 * between drive the popup and the uploader by hand.
 */
import { describe, expect, it } from 'vitest'
import { createPayment, sameOrderId } from './payment.ts'
import { fileNameOf, pictureName } from './receipt-file.ts'
import {
  failure,
  fakeActionSheet,
  fakeDevice,
  fakeFiles,
  fakePhotos,
  fakeUploader,
  NETWORK_ALERT,
  ok,
  settle,
  testWorld,
} from '../../testing/index.ts'
import type { HttpResult, Platform } from '../../platform/ports.ts'

const MEMBER = { customer_id: 'DS0001', customer_name: 'Rina' }
/**
 * Picture files are named after the moment they are stored, so a fixed start makes the names
 * predictable: the first is '1766480000123.jpg'.
 */
const NOW = 1766480000123
/**
 * Ids come both as numbers and as texts, in orders and in methods. The positions matter too,
 * because the tests pick by index: order 1 is '10233' and method 1 is 'ewallet'.
 */
const UNPAID = {
  list: [
    { order_id: 10234, total: 125000 },
    { order_id: '10233', total: '87500' },
  ],
  metode: [
    { id: 1, name: 'Transfer Bank' },
    { id: 'ewallet', name: 'E-Wallet' },
  ],
}

/**
 * Builds a world with a phone, opens the screen and waits for the unpaid orders. With no options
 * it is a signed-in member on Android with no order handed over.
 */
async function open(
  opts: {
    /**
     * The order id left in the shared state by the screen before; when absent, the state is not
     * touched.
     */
    handed?: number | string
    /**
     * The reply to the request for unpaid orders, a success with UNPAID unless given.
     */
    answer?: HttpResult
    platform?: Platform
    /**
     * Passed in by tests that make a file operation fail.
     */
    files?: ReturnType<typeof fakeFiles>
    /**
     * What the store holds at the start; an empty object means no customer id.
     */
    stored?: Record<string, string>
  } = {},
) {
  // The same fakes go into the world and into the result, so a test can set replies on the very
  // objects the logic uses.
  const phone = { photos: fakePhotos(), files: opts.files ?? fakeFiles(), uploader: fakeUploader(), actionSheet: fakeActionSheet() }
  const w = await testWorld(opts.stored ?? MEMBER, { ...phone, device: fakeDevice(opts.platform ?? 'android') })
  // Done before createPayment, so that the id is in place when the screen is built.
  if (opts.handed !== undefined) w.ctx.state.konfirmasipembayaranService.order_id = opts.handed
  w.http.on('get_data_order_unpaid', opts.answer ?? ok(UNPAID))
  // Moves on by one at each reading, so two pictures stored in one test get different names: NOW
  // first, then NOW + 1.
  let clock = NOW
  const logic = createPayment(w.ctx, () => clock++)
  await settle()
  return { ...w, ...phone, logic }
}

/**
 * Taken from open itself, so the helpers below follow when its result changes.
 */
type World = Awaited<ReturnType<typeof open>>

/** stores a picture from the camera: moved on every platform */
async function storePicture(w: World, ref = 'file:///cache/IMG_1.jpg') {
  // The reply has to be waiting before selectPicture asks for it.
  w.photos.next(ref)
  await w.logic.selectPicture('camera')
}

/** taps "Kirim", OKs the confirm popup and returns what went up */
async function send(w: World, reply: HttpResult = ok({ deskripsi: 'Terima kasih' })) {
  // Set first, because the upload starts as soon as the popup is closed.
  w.uploader.next(reply)
  // Not awaited yet: uploadImage waits for the popup, which is only closed further down, so
  // awaiting here would never end.
  const done = w.logic.uploadImage()
  await settle()
  // Takes the latest confirm popup, since a test that sends twice still has the first one in the
  // list.
  w.popups.shown
    .filter((p) => p.kind === 'confirm')
    .pop()
    ?.close(true)
  await done
  // The last upload, which matters when a test sends more than once.
  return w.uploader.sent[w.uploader.sent.length - 1]
}

describe('entry', () => {
  it('loads the unpaid orders and the payment methods under the overlay, without a picture', async () => {
    // Built without open, so the overlay can be seen while the request is still unanswered.
    const w = await testWorld(MEMBER, fakePhone())
    createPayment(w.ctx)
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    expect(Object.entries(w.http.bodies('get_data_order_unpaid')[0] ?? {})).toEqual([
      ['customer_id', 'DS0001'],
      ['token', w.ctx.settings.token],
    ])
    w.http.respond('get_data_order_unpaid', ok(UNPAID))
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  it('shows the member line, the orders as "#id - total" and the methods by name', async () => {
    const w = await open()
    expect(w.logic.view.memberLine).toBe('Rina (Cust ID : DS0001 )')
    expect(w.logic.view.orders.map((o) => o.label)).toEqual(['#10234 - 125000', '#10233 - 87500'])
    expect(w.logic.view.methods.map((m) => m.label)).toEqual(['Transfer Bank', 'E-Wallet'])
    expect(w.logic.view.picture).toBeUndefined()
    // Sending opens up only with a stored picture, whatever else is filled in.
    expect(w.logic.shown.canSend).toBe(false)
  })

  it('survives an answer without lists', async () => {
    // A text in place of the list and entries that are not records leave both choices empty, yet
    // the id handed over is kept for sending.
    const w = await open({ handed: 7, answer: ok({ list: 'none', metode: [null, 3] }) })
    expect(w.logic.view).toMatchObject({ orders: [], methods: [], selectedOrder: undefined, orderId: 7 })
  })
})

describe('the order id', () => {
  // After the name come the id handed over, the index picked, the index expected to be selected
  // and the id expected in the upload. Selection and id are separate: 999 matches no listed order,
  // so nothing is selected, but it is still sent. The upload carries ids as texts, hence '10234'
  // for the number 10234.
  it.each([
    ['handed over as a number, listed as text: selected and sent', 10233, undefined, 1, '10233' as const],
    ['handed over as text, listed as a number: selected and sent', '10234', undefined, 0, '10234' as const],
    ['none handed over: nothing selected, nothing sent', undefined, undefined, undefined, undefined],
    ['handed over but no longer unpaid: nothing selected, still sent', 999, undefined, undefined, '999' as const],
    ['picked by the member: replaces the handed-over id', 10234, 1, 1, '10233' as const],
    ['picked with none handed over', undefined, 0, 0, '10234' as const],
  ])('%s', async (_name, handed, picked, selected, sent) => {
    const w = await open({ handed })
    // Takes the position in the list, not an order id: 1 picks the order '10233'.
    if (picked !== undefined) w.logic.changeOrderID(picked)
    expect(w.logic.view.selectedOrder).toBe(selected)
    await storePicture(w)
    const up = await send(w)
    // A parameter that was not sent reads as undefined here, which is what the row with no order
    // expects.
    expect(Object.fromEntries(up.params).order_id).toBe(sent)
  })

  it('stays absent after a transport failure of the unpaid orders, even when one was handed over', async () => {
    // The id handed over is taken up only with an answer, so a failed load leaves the upload
    // without an order.
    const w = await open({ handed: 10234, answer: failure('network') })
    expect(w.popups.texts()).toEqual([NETWORK_ALERT])
    expect(w.logic.view.orders).toEqual([])
    await storePicture(w)
    const up = await send(w)
    // Looks at the names alone: the parameter must be missing, not merely empty.
    expect(up.params.map(([k]) => k)).not.toContain('order_id')
  })

  // A number and a text match by number, so 10234 equals ' 10234 ' and '010234'. Two texts are not
  // turned into numbers: '010234' and '10234' stay different. Two absent ids do not match, or a
  // missing id could select an order that has none.
  it.each([
    [10234, '10234', true],
    [10234, ' 10234 ', true],
    [10234, '010234', true],
    ['010234', '10234', false],
    [10234, 10235, false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('%j and %j name the same order: %s', (a, b, same) => {
    expect(sameOrderId(a, b)).toBe(same)
    // Asked both ways round, since the answer must not depend on which side holds the number.
    expect(sameOrderId(b, a)).toBe(same)
  })
})

describe('taking the picture', () => {
  it('offers the library and the camera in the system action sheet, with its cancel button', async () => {
    const w = await open()
    // The answer is the index of the button: 0 for the library, 1 for the camera.
    w.actionSheet.answer(1)
    // The camera then returns no picture, which ends the run right after the question of interest.
    w.photos.next(undefined)
    await w.logic.loadImage()
    expect(w.actionSheet.shown).toEqual([
      { title: 'Select Image Source', buttons: ['Load from Library', 'Use Camera'], cancelText: 'Cancel' },
    ])
    expect(w.photos.asked).toEqual(['camera'])
  })

  // A dismissed sheet answers undefined, and then neither source may be opened.
  it.each([
    ['"Load from Library"', 0, ['library']],
    ['the cancel button or a dismissal', undefined, []],
  ])('%s', async (_name, answer, asked) => {
    const w = await open()
    w.actionSheet.answer(answer)
    w.photos.next(undefined)
    await w.logic.loadImage()
    expect(w.photos.asked).toEqual(asked)
  })

  // Library pictures on Android and iOS are copied, which leaves the member's original in place;
  // camera pictures are moved, and so is the web's library picture. On Android a library reference
  // is first resolved to a native path, and only then split into folder and name. The stored name
  // ends in '.jpg' whatever the source was called, as 'receipt.png' shows.
  it.each([
    [
      'android',
      'library',
      'content://media/external/images/media/1234',
      [
        ['resolveNative', 'content://media/external/images/media/1234'],
        ['copyToData', 'native:content://media/external/images/media/', '1234', NOW + '.jpg'],
      ],
    ],
    ['android', 'camera', 'file:///data/cache/IMG_1.jpg', [['moveToData', 'file:///data/cache/', 'IMG_1.jpg', NOW + '.jpg']]],
    [
      'ios',
      'library',
      'file:///var/mobile/Media/DCIM/100APPLE/IMG_0009.JPG',
      [['copyToData', 'file:///var/mobile/Media/DCIM/100APPLE/', 'IMG_0009.JPG', NOW + '.jpg']],
    ],
    ['ios', 'camera', 'file:///tmp/photo_10.jpg', [['moveToData', 'file:///tmp/', 'photo_10.jpg', NOW + '.jpg']]],
    ['web', 'library', '/CACHE/receipt.png', [['moveToData', '/CACHE/', 'receipt.png', NOW + '.jpg']]],
  ] as const)('on %s from the %s: %j', async (platform, source, ref, fileOps) => {
    const w = await open({ platform })
    w.photos.next(ref)
    await w.logic.selectPicture(source)
    // The address for the preview is asked for last and by the new name, so it belongs to the
    // stored file and not to the source.
    expect(w.files.calls).toEqual([...fileOps, ['displayUrl', NOW + '.jpg']])
    expect(w.logic.view).toMatchObject({ picture: NOW + '.jpg', preview: 'shown:' + NOW + '.jpg' })
    expect(w.logic.shown.canSend).toBe(true)
    expect(w.popups.shown).toEqual([])
  })

  it('names the picture by the moment in milliseconds; the current name follows the last "/" or "\\"', () => {
    expect(pictureName(1766480000123)).toBe('1766480000123.jpg')
    expect(pictureName(5)).toBe('5.jpg')
    expect(fileNameOf('file:///a/b/IMG.jpg')).toBe('IMG.jpg')
    // Both separators occur and the last one counts, whichever it is, which leaves 'z.jpg'.
    expect(fileNameOf('C:\\x/y\\z.jpg')).toBe('z.jpg')
    expect(fileNameOf('plain.jpg')).toBe('plain.jpg')
  })

  it.each([
    ['the member cancels', undefined],
    ['the system fails', { fails: new Error('camera unavailable') }],
  ])('nothing happens when %s', async (_name, reply) => {
    const w = await open()
    // A picture is stored first, so that "nothing happens" means the old one is kept and not just
    // that none is there.
    await storePicture(w)
    w.photos.next(reply)
    await w.logic.selectPicture('camera')
    expect(w.logic.view.picture).toBe(NOW + '.jpg')
    // The one move is that of the first picture; the cancelled or failed attempt must not reach
    // the files.
    expect(w.files.calls.filter((c) => c[0] === 'moveToData')).toHaveLength(1)
    expect(w.popups.shown).toEqual([])
  })

  it('shows nothing when the library reference cannot be resolved on Android', async () => {
    // Resolving fails before anything is copied, so the picture stays unset, and without a popup,
    // unlike the failed move tested next.
    const w = await open({ files: fakeFiles({ resolveNative: { exception: 'not found' } }) })
    w.photos.next('content://media/9')
    await w.logic.selectPicture('library')
    expect(w.files.calls.map((c) => c[0])).toEqual(['resolveNative'])
    expect(w.logic.view.picture).toBeUndefined()
    expect(w.popups.shown).toEqual([])
  })

  // The popup shows the exception field of the fault. A plain Error has none, and its message must
  // not be shown instead.
  it.each([
    ['its exception text', { exception: 'No space left' }, 'No space left'],
    ['an empty text when it carries none', new Error('no exception field'), ''],
  ])('a failed move shows "Error" with %s and keeps the picture before', async (_name, fault, shownText) => {
    const files = fakeFiles()
    const w = await open({ files })
    await storePicture(w)
    // Set only after the first picture is stored, so that just the second move fails.
    files.failing.moveToData = fault
    w.photos.next('file:///cache/IMG_2.jpg')
    await w.logic.selectPicture('camera')
    expect(w.popups.texts()).toEqual(['Error: ' + shownText])
    // Name and preview must both stay with the first picture; a change in only one would show a
    // different picture from the one sent.
    expect(w.logic.view).toMatchObject({ picture: NOW + '.jpg', preview: 'shown:' + NOW + '.jpg' })
  })

  it('a second picture replaces the first in the preview and in the upload; the first file stays', async () => {
    const w = await open()
    await storePicture(w, 'file:///cache/A.jpg')
    await storePicture(w, 'file:///cache/B.jpg')
    // The numbers are added before the text is joined, which gives '1766480000124.jpg'.
    const second = NOW + 1 + '.jpg'
    expect(w.logic.view).toMatchObject({ picture: second, preview: 'shown:' + second })
    // No other file operation may occur, so the replaced picture is not deleted.
    expect(w.files.calls.some((c) => c[0] !== 'moveToData' && c[0] !== 'displayUrl')).toBe(false)
    const up = await send(w)
    expect(up.file.name).toBe(second)
    // The uploaded file and the img parameter must carry the same name.
    expect(Object.fromEntries(up.params).img).toBe(second)
  })
})

describe('sending', () => {
  it('does nothing without a stored picture', async () => {
    const w = await open()
    // Can be awaited directly: with no picture it ends without asking anything.
    await w.logic.uploadImage()
    expect(w.popups.shown).toEqual([])
    expect(w.uploader.sent).toEqual([])
  })

  it('asks first; cancel sends nothing and keeps everything', async () => {
    const w = await open({ handed: 10234 })
    await storePicture(w)
    const done = w.logic.uploadImage()
    await settle()
    expect(w.popups.last()).toMatchObject({ kind: 'confirm', title: 'Notifikasi', text: 'Konfirmasi Pesanan ?' })
    // Closing with false is the cancel button; the picture must survive it so the member can try
    // again.
    w.popups.last()?.close(false)
    await done
    expect(w.uploader.sent).toEqual([])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.logic.view.picture).toBe(NOW + '.jpg')
  })

  it('uploads the stored picture as the part "file" of the declared type, to confirm_payment, under the overlay', async () => {
    const w = await open()
    await storePicture(w)
    // Done by hand instead of with send, because the upload has to stay unanswered while the
    // overlay is checked. The first settle lets the popup appear, the second lets the upload
    // start.
    const done = w.logic.uploadImage()
    await settle()
    w.popups.last()?.close(true)
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    // The parameters may be any list here; their content and order are checked in the table below.
    expect(w.uploader.sent).toEqual([
      {
        url: w.ctx.settings.base_url + 'confirm_payment',
        file: { field: 'file', name: NOW + '.jpg', type: 'multipart/form-data' },
        params: expect.any(Array),
      },
    ])
    // Answers the upload already under way, where next sets the reply for a coming one.
    w.uploader.respond(ok({ deskripsi: 'OK' }))
    await done
  })

  // Types values into the form through setField. The cast only satisfies the type: the keys are
  // whichever fields the row names, and null stands for an emptied one.
  const fill = (w: World, values: Record<string, string | null>) => {
    for (const [k, v] of Object.entries(values)) w.logic.setField(k as 'nama', v)
  }

  // An untouched field is left out, but a text field emptied again is sent as ''. The number field
  // has no empty form: '' and '12a' both drop it, and ' 1500.50 ' goes out as '1500.5'. The method
  // is picked by index and sent as its id in text, so index 0 becomes '1'.
  it.each([
    [
      'every field empty: only the member, the token, the order and the picture',
      10234,
      {},
      undefined,
      [
        ['customer_id', 'DS0001'],
        ['token', 'TOKEN'],
        ['order_id', '10234'],
        ['img', 'IMG'],
      ],
    ],
    [
      'every field filled, in the declared order, texts without surrounding blanks',
      10234,
      { nama: ' Rina ', bank: 'BCA', jumlah: '250000', rekening: '123 / Rina' },
      1,
      [
        ['customer_id', 'DS0001'],
        ['token', 'TOKEN'],
        ['nama', 'Rina'],
        ['bank', 'BCA'],
        ['jumlah', '250000'],
        ['rekening', '123 / Rina'],
        ['order_id', '10234'],
        ['metode', 'ewallet'],
        ['img', 'IMG'],
      ],
    ],
    [
      'a number field holding no valid number is absent; a text typed and emptied is sent empty',
      undefined,
      { nama: 'x', jumlah: '12a' },
      0,
      [
        ['customer_id', 'DS0001'],
        ['token', 'TOKEN'],
        ['nama', 'x'],
        ['metode', '1'],
        ['img', 'IMG'],
      ],
    ],
    [
      'an emptied number field is absent, an emptied text field is an empty text',
      undefined,
      { bank: null, jumlah: '' },
      undefined,
      [
        ['customer_id', 'DS0001'],
        ['token', 'TOKEN'],
        ['bank', ''],
        ['img', 'IMG'],
      ],
    ],
    [
      'a decimal amount goes as its number',
      undefined,
      { jumlah: ' 1500.50 ' },
      undefined,
      [
        ['customer_id', 'DS0001'],
        ['token', 'TOKEN'],
        ['jumlah', '1500.5'],
        ['img', 'IMG'],
      ],
    ],
  ] as const)('%s', async (_name, handed, values, method, params) => {
    const w = await open({ handed })
    fill(w, values)
    if (method !== undefined) w.logic.setMethod(method)
    await storePicture(w)
    const up = await send(w)
    // The token and the picture's name are known only at run time and are filled in here. Pairs
    // are compared as a list, so their order counts as well.
    const expected = params.map(([k, v]) => [k, v === 'TOKEN' ? w.ctx.settings.token : v === 'IMG' ? NOW + '.jpg' : v])
    expect(up.params).toEqual(expected)
  })

  it('leaves out the customer id when the store holds none', async () => {
    const w = await open({ stored: {} })
    await storePicture(w)
    const up = await send(w)
    // The absent id takes its whole parameter with it instead of going out empty.
    expect(up.params.map(([k]) => k)).toEqual(['token', 'img'])
  })

  it.each([
    ['the answer’s deskripsi', { deskripsi: 'Konfirmasi pembayaran diterima' }, 'Konfirmasi pembayaran diterima'],
    ['the text OK', { deskripsi: 'OK' }, 'OK'],
    ['deskripsi, not the status beside it', { status: 'Success', deskripsi: 'Bukti transfer diterima' }, 'Bukti transfer diterima'],
    ['nothing when the answer has none', ['no', 'object'], ''],
  ])('"Success" shows %s, then the home screen by ordinary navigation', async (_name, json, shownText) => {
    const w = await open()
    await storePicture(w)
    await send(w, ok(json))
    // The question comes first in the list, then the result. The text after "Success" is the
    // answer's deskripsi alone, and it is empty when there is none.
    expect(w.popups.texts()).toEqual(['Notifikasi: Konfirmasi Pesanan ?', 'Success: ' + shownText])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.nav.calls).toEqual([{ go: 'eventmenu.dashboard', opts: {} }])
  })

  // An unreadable answer raises no alert, but it still counts as a failure: the member stays, and
  // nothing leads to the home screen.
  it.each([
    ['no connection', failure('network'), [NETWORK_ALERT]],
    ['an error status', failure('http'), [NETWORK_ALERT]],
    ['an answer that is not JSON, silently', failure('not-json'), []],
  ])('after %s the member stays with every value and can send again', async (_name, reply, alerts) => {
    const w = await open({ handed: 10234 })
    w.logic.setField('nama', 'Rina')
    await storePicture(w)
    await send(w, reply)
    // Leaves out the first popup, which is the confirm question.
    expect(w.popups.texts().slice(1)).toEqual(alerts)
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.nav.calls).toEqual([])
    expect(w.logic.view).toMatchObject({ picture: NOW + '.jpg', orderId: 10234, form: { nama: 'Rina' } })
    // Goes through the popup again with the same stored file, without a new picture being taken.
    const again = await send(w)
    expect(again.file.name).toBe(NOW + '.jpg')
    expect(w.uploader.sent).toHaveLength(2)
  })

  it('a second tap while the first confirmation is open asks nothing more', async () => {
    const w = await open()
    await storePicture(w)
    const first = w.logic.uploadImage()
    await settle()
    // Awaited while the first popup is still open, so it has to return at once; had it asked
    // again, the test would wait here without end.
    await w.logic.uploadImage()
    expect(w.popups.shown.filter((p) => p.kind === 'confirm')).toHaveLength(1)
    // Set before the popup is closed, because closing it starts the upload.
    w.uploader.next(ok({ deskripsi: 'OK' }))
    w.popups.last()?.close(true)
    await first
    expect(w.uploader.sent).toHaveLength(1)
  })
})

/**
 * The four phone parts for a test that builds its world without open. As a function declaration it
 * can be used further up.
 */
function fakePhone() {
  return { photos: fakePhotos(), files: fakeFiles(), uploader: fakeUploader(), actionSheet: fakeActionSheet() }
}
