/*
 * Builds four screen logics on a test world and checks that `refresh()` on them asks the navigator
 * for the screen's own state with `reload` set, instead of fetching again in place.
 */
import { describe, expect, it } from 'vitest'
import { testWorld } from '../testing/index.ts'
import { createHome } from './catalogue/home.ts'
import { createCategory } from './catalogue/category.ts'
import { createOrderList } from './orders/order-list.ts'
import { createInbox } from './messages/inbox.ts'

describe('pull to refresh', () => {
  it.each<[string, (ctx: Awaited<ReturnType<typeof testWorld>>['ctx']) => { refresh(): void }]>([
    ['eventmenu.dashboard', createHome],
    ['eventmenu.dashboardCategory', createCategory],
    ['eventmenu.listdatapesanan', createOrderList],
    ['eventmenu.kotakmasuk', createInbox],
  ])('%s is built again, as on entering it', async (state, create) => {
    const w = await testWorld({ customer_id: 'DS0001' })
    const logic = create(w.ctx)
    // Navigation made while building is left out, so the one-element array also fails if
    // `refresh()` navigates twice.
    const before = w.nav.calls.length
    logic.refresh()
    expect(w.nav.calls.slice(before)).toEqual([{ go: state, opts: { reload: true } }])
  })
})
