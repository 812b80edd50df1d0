/*
 * Builds the menu frame's logic on a test world and checks its lists, navigation, swipe flag, cart
 * badge and delayed build. Tests act through tap or the logic's own methods, then read back the
 * view, the recorded navigations and the shared state. Creating the frame already sends
 * get_cart_total with the busy overlay, so that request stays pending wherever a test does not
 * answer it. Replies are either registered with http.on before the call or given with http.respond
 * after it, and pending work has to settle before its results are read.
 */
import { describe, expect, it } from 'vitest'
import { makeSettings } from '../core/settings.ts'
import { chatAddress, createMenuFrame, type MenuItem } from './menu-frame.ts'
import { requestCartTotal } from '../core/cart-total.ts'
import { failure, NETWORK_ALERT, ok, settle, testSettings, testWorld } from '../testing/index.ts'

const MEMBER = { customer_id: 'DS0001', customer_name: 'Rina' }
const labels = (items: MenuItem[]) => items.map((i) => i.label)
/**
 * Matches the label exactly, leading blank included, and throws with the label so that a wrong
 * list fails here and not inside tap.
 */
const find = (items: MenuItem[], label: string) => {
  const item = items.find((i) => i.label === label)
  if (!item) throw new Error('no menu item ' + label)
  return item
}

/**
 * The argument replaces MEMBER as a whole: frame({}) stores no customer_id and therefore gives a
 * visitor.
 */
async function frame(stored: Record<string, string> = MEMBER) {
  const w = await testWorld(stored)
  const logic = createMenuFrame(w.ctx)
  return { ...w, logic }
}

describe('side menu lists', () => {
  it('shows the member menu while the store holds a customer_id, an empty one included', async () => {
    // Membership depends on the key being stored, not on its value, so '' must still give the
    // member menu.
    for (const stored of [MEMBER, { customer_id: '' }]) {
      const { logic } = await frame(stored)
      expect(labels(logic.view.items)).toEqual([
        'Beranda',
        'Katalog',
        'List Pesanan Barang',
        'Data Pesanan',
        'Konfirmasi Pembayaran',
        'Kotak Masuk',
        'Info & Rekening',
        'Pengaturan',
      ])
    }
  })

  it('shows the visitor menu otherwise, whose "Login" opens the login screen as a history root', async () => {
    const { logic, nav } = await frame({})
    expect(labels(logic.view.items)).toEqual(['Beranda', 'Katalog', 'Info & Rekening', 'Login'])
    logic.view.menuOpen = true
    // The Login item has a target and no action, so tap closes the menu and navigates before it
    // returns; nothing needs awaiting.
    void logic.tap(find(logic.view.items, 'Login'))
    expect(logic.view.menuOpen).toBe(false)
    expect(nav.calls).toEqual([{ go: 'auth.login', opts: { noBack: true } }])
  })

  it('reads the frame values from the store when built', async () => {
    const { logic } = await frame(MEMBER)
    expect([logic.view.customer_name, logic.view.customer_id]).toEqual(['Rina', 'DS0001'])
  })
})

describe('category sub-menu', () => {
  it('"Katalog" shows " Back" at once, then the categories of the answer in order with numeric ids, and opens the home screen', async () => {
    const { logic, http, nav, ctx } = await frame()
    // This item has both an action and a target. tap starts kategoriSide, which runs up to its
    // request and has already replaced the list, then navigates to the target. That is why the
    // list, overlay and navigation can be checked before any answer.
    void logic.tap(find(logic.view.items, 'Katalog'))
    expect(logic.view.items.map((i) => [i.id, i.label])).toEqual([[0, ' Back']])
    expect(ctx.ui.busy.state.shown).toBe(true)
    expect(nav.calls).toEqual([{ go: 'eventmenu.dashboard', opts: { noBack: true } }])

    http.respond(
      'get_list_product_category',
      ok({
        status: 'Success',
        category: [
          { id: '3', name: 'Celana' },
          { id: 1, name: 'Kaos' },
        ],
      }),
    )
    await settle()
    // The cart request from the frame's creation is still unanswered here, yet the overlay is
    // expected to be gone: the category answer alone hides it.
    expect(ctx.ui.busy.state.shown).toBe(false)
    // The text id '3' becomes the number 3, and 3 stays before 1 because the answer's order is
    // kept, not sorted.
    expect(logic.view.items.map((i) => [i.id, i.label])).toEqual([
      [0, ' Back'],
      [3, 'Celana'],
      [1, 'Kaos'],
    ])
    // Index 0 is the back item, so the first category is at 1. Its action carries both id and
    // name, which is all filterCategory needs later.
    expect(logic.view.items[1].action).toEqual({ name: 'filterCategory', id: 3, categoryName: 'Celana' })
    // kategoriSide passes an empty body, so the customer id and token are added by the API layer.
    expect(http.bodies('get_list_product_category')).toEqual([{ customer_id: 'DS0001', token: testSettings.token }])
  })

  it('keeps " Back" alone when the answer has no category list or the request fails', async () => {
    // The two replies take different ways out: without a category list the loop has nothing to
    // add, while a failed call yields no answer and returns early.
    for (const reply of [ok({ status: 'Success' }), failure()]) {
      const { logic, http, ctx, popups } = await frame()
      http.on('get_list_product_category', reply)
      await logic.kategoriSide()
      expect(labels(logic.view.items)).toEqual([' Back'])
      expect(ctx.ui.busy.state.shown).toBe(false)
      // The expected popups follow the reply: an answer without categories is silent, a transport
      // failure alerts once.
      expect(popups.texts()).toEqual(reply.ok ? [] : [NETWORK_ALERT])
    }
  })

  it('" Back" restores the main list; a category answer that comes after it changes nothing', async () => {
    const { logic, http, nav } = await frame()
    void logic.kategoriSide()
    // Each list shown raises listVersion: creation makes it 1, kategoriSide 2 and the back item 3.
    // The late answer compares its remembered 2 with 3 and is dropped; without that check "Kaos"
    // would be appended to the main list.
    void logic.tap(logic.view.items[0])
    expect(labels(logic.view.items)[0]).toBe('Beranda')
    http.respond('get_list_product_category', ok({ category: [{ id: 1, name: 'Kaos' }] }))
    await settle()
    expect(labels(logic.view.items)).not.toContain('Kaos')
    // kategoriSide was called directly and the back item has no target, so neither step navigates.
    expect(nav.calls).toEqual([])
  })

  it('picking a category sets the app-wide and holder values, clears the cache, then opens a fresh category screen', async () => {
    const { logic, http, nav, ctx } = await frame()
    ctx.state.page = 4
    let cleared!: () => void
    // Holds the cache clearing open until the test calls cleared(), which makes the order of
    // clearing and navigating visible. The frame looks clearCache up on nav at each call, so
    // replacing it after creation works.
    nav.clearCache = () => new Promise<void>((resolve) => (cleared = resolve))
    http.on('get_list_product_category', ok({ category: [{ id: 5, name: 'Jaket & Hoodie' }] }))
    await logic.kategoriSide()
    logic.view.menuOpen = true

    const done = logic.tap(find(logic.view.items, 'Jaket & Hoodie'))
    // filterCategory does all its state changes before its first await, so they are visible as
    // soon as tap returns. The page drops from 4 to 1 because a new category starts at its first
    // page.
    expect(logic.view.menuOpen).toBe(false)
    expect(labels(logic.view.items)[0]).toBe('Beranda')
    expect([ctx.state.category, ctx.state.page]).toEqual([5, 1])
    expect(ctx.state.productService).toEqual({ category: 5, categoryName: 'Jaket & Hoodie', page: 1 })
    // Gives a navigation that did not wait for the clearing the chance to show up before the list
    // of calls is checked.
    await settle()
    expect(nav.calls).toEqual([])
    cleared()
    await done
    expect(nav.calls).toEqual([{ go: 'eventmenu.dashboardCategory', opts: { noBack: true, reload: true } }])
  })
})

describe('menu items', () => {
  it('"Beranda" sets the category to "all", leaves the page, and reloads the home screen with no back', async () => {
    const { logic, nav, ctx } = await frame()
    ctx.state.category = 5
    ctx.state.page = 3
    void logic.tap(find(logic.view.items, 'Beranda'))
    expect([ctx.state.category, ctx.state.page]).toEqual(['all', 3])
    // The item's action navigates first, with reload, and its target then navigates to the same
    // screen without it. Only the first call is compared; the order matters because the reload is
    // what rebuilds the screen.
    expect(nav.calls[0]).toEqual({ go: 'eventmenu.dashboard', opts: { noBack: true, reload: true } })
  })

  it('"Data Pesanan" clears the cache before opening the order list with no back', async () => {
    const { logic, nav } = await frame()
    // Awaited because the navigation follows the asynchronous clearing. The item has no target:
    // tap would open one without waiting for the cache.
    await logic.tap(find(logic.view.items, 'Data Pesanan'))
    expect(nav.cacheClears()).toBe(1)
    expect(nav.calls).toEqual([{ go: 'eventmenu.listdatapesanan', opts: { noBack: true } }])
  })

  it('an item with a target closes the menu and opens it as a history root', async () => {
    const { logic, nav } = await frame()
    logic.view.menuOpen = true
    void logic.tap(find(logic.view.items, 'Kotak Masuk'))
    expect(logic.view.menuOpen).toBe(false)
    expect(nav.calls).toEqual([{ go: 'eventmenu.kotakmasuk', opts: { noBack: true } }])
  })
})

describe('header', () => {
  it('the cart button navigates plainly to the cart screen', async () => {
    const { logic, nav } = await frame()
    logic.openCart()
    // No options are passed, so this is an ordinary navigation that adds to the history, unlike
    // the menu items' noBack.
    expect(nav.calls).toEqual([{ go: 'eventmenu.listpesananbarang', opts: {} }])
  })

  it('the WhatsApp button opens the click-to-chat address with the chat number as an encoded query value', async () => {
    const { logic, device } = await frame()
    logic.liveChatWa()
    expect(device.opened).toEqual(['https://api.whatsapp.com/send?phone=6281200000000'])
    // The blank, "&" and "#" would end the value or start a new part if the number were joined on
    // as plain text. Set as a query value, they come back as one phone parameter, with no text
    // parameter and no fragment.
    const url = new URL(chatAddress('62 81&text=hi#x'))
    expect([url.pathname, [...url.searchParams]]).toEqual(['/send', [['phone', '62 81&text=hi#x']]])
    expect(url.hash).toBe('')
  })

  it('uses the build setting for the number', async () => {
    const w = await testWorld(MEMBER, { settings: makeSettings({ ...testSettings, chat_number: '6289999' }) })
    createMenuFrame(w.ctx).liveChatWa()
    expect(w.device.opened).toEqual(['https://api.whatsapp.com/send?phone=6289999'])
  })

  it('lets the content be dragged open only once a screen of this frame is entered', async () => {
    const { logic, nav } = await frame()
    expect(logic.view.swipe).toBe(false)
    // Only the state name counts: "eventmenu.dashboard" starts with "eventmenu." and turns swiping
    // on, whatever the route is.
    nav.complete('/event/dashboard', 'eventmenu.dashboard')
    expect(logic.view.swipe).toBe(true)
    // the frame is hidden behind the sign-in frame: its menu must not be dragged out there
    nav.complete('/auth/login', 'auth.login')
    expect(logic.view.swipe).toBe(false)
  })
})

describe('cart badge and cart total', () => {
  it('is hidden before the first answer, then shows its count, 0 included, and records the status', async () => {
    const { logic, http, ctx } = await frame()
    expect(ctx.ui.busy.state.shown).toBe(true)
    // The count is undefined until an answer arrives, which hides the badge; a count of 0 becomes
    // the text '0', which is neither undefined nor '' and so shows.
    expect(logic.badgeShown).toBe(false)
    http.respond('get_cart_total', ok({ status: 'Success', total_cart: 0, total_message: 2 }))
    await settle()
    expect(ctx.ui.busy.state.shown).toBe(false)
    expect(logic.badgeShown).toBe(true)
    expect(ctx.state.display.total_cart).toBe('0')
    // The raw number goes to state.total_cart while the display record holds its text form.
    expect([ctx.state.total_cart, ctx.state.display.total_message, ctx.state.message_notif]).toEqual([0, 2, 'Success'])
    expect(http.bodies('get_cart_total')).toEqual([{ customer_id: 'DS0001', token: testSettings.token }])
  })

  it('stays hidden for an empty or missing count and after a transport failure', async () => {
    // A fresh frame per reply keeps one case's count from leaking into the next.
    for (const reply of [ok({ total_cart: '' }), ok({ status: 'Success' }), ok(null), failure('http')]) {
      const { logic, http } = await frame()
      http.respond('get_cart_total', reply)
      await settle()
      expect(logic.badgeShown).toBe(false)
    }
  })

  it('follows the new-order event without a request', async () => {
    const { logic, http, ctx } = await frame()
    ctx.events.newOrder(7)
    expect([logic.badgeShown, ctx.state.display.total_cart]).toEqual([true, '7'])
    // The one request is the frame's own from its creation; the event writes 7 straight into the
    // display record as '7'.
    expect(http.sent.map((s) => s.path)).toEqual(['get_cart_total'])
  })

  it('takes the count even from an account-status answer, whose routine runs afterwards', async () => {
    const { http, ctx, clock, statusNav } = await frame()
    http.respond('get_cart_total', ok({ status: 'Member Not Found', total_cart: 3 }))
    await settle()
    expect(ctx.state.display.total_cart).toBe('3')
    // The account-status routine waits on the clock even with a delay of 0, so the count is
    // already recorded when it navigates.
    clock.tick(0)
    expect(statusNav).toEqual(['notifikasi'])
    expect(ctx.state.message_notif).toBe('Member Not Found')
  })

  it('announces the count as a new-order event instead of setting the badge when asked to', async () => {
    // No frame is created here: its own new-order listener would copy the announced 4 into the
    // badge, and the undefined check below could not hold.
    const { http, ctx } = await testWorld(MEMBER)
    const heard: unknown[] = []
    ctx.events.onNewOrder((any) => heard.push(any.total_cart))
    http.on('get_cart_total', ok({ status: 'Success', total_cart: 4, total_message: 1 }))
    const answer = await requestCartTotal(ctx, { busy: false, announce: true })
    expect(answer?.total_cart).toBe(4)
    expect(heard).toEqual([4])
    expect(ctx.state.display.total_cart).toBeUndefined()
    expect([ctx.state.total_cart, ctx.state.display.total_message, ctx.state.message_notif]).toEqual([4, 1, 'Success'])
  })
})

describe('side menu build', () => {
  it('is built 1200 ms after the frame, or at once by the menu button', async () => {
    const late = await frame()
    // One millisecond short of the 1200 ms delay, so the next tick of 1 pins the exact boundary.
    late.clock.tick(1199)
    expect(late.logic.view.menuBuilt).toBe(false)
    late.clock.tick(1)
    expect(late.logic.view.menuBuilt).toBe(true)

    // This frame's clock is not advanced, so menuBuilt can only come from toggleMenu, which marks
    // the menu built and then flips it open.
    const early = await frame()
    early.logic.toggleMenu()
    expect([early.logic.view.menuBuilt, early.logic.view.menuOpen]).toEqual([true, true])
  })
})
