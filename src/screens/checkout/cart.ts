// The cart screen: the member's cart as the shop lists it, with its totals,
// and the ticked items that go out together as one shipment.
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '../../shell/context.ts'
import type { SelectionEntry } from '../../core/state.ts'
import { isRec, list, text, type Rec } from '../../core/answer.ts'
import { toRp } from '../../core/money.ts'
import { alertNoData } from '../../core/notices.ts'
import { isSignedIn, memberLine } from '../../core/member.ts'
import { requestCartTotal } from '../../core/cart-total.ts'

const NOTHING_PICKED = { title: 'Notifikasi', text: 'Silahkan Pilih Pesanan Terlebih Dahulu' }

interface CartRow {
  label: string
  item: Rec
}

/** The number 0, or a text that reads as 0. */
function readsAsZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0
}

/** The item's id as a number: NaN when it is not one, which still matches itself on untick. */
function itemId(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function createCart(ctx: ScreenContext) {
  const { api, state: app, store, ui } = ctx

  const view = reactive({
    memberLine: memberLine(store, ' )'),
    totalOrder: '',
    totalQty: '',
    totalWeight: '',
    rows: [] as CartRow[],
    /** per row position: ticked or not */
    checkItems: [] as boolean[],
    /** in tick order */
    selection: [] as SelectionEntry[],
  })

  async function loadCart() {
    const a = await api.call('list_order', {}, { busy: true })
    if (!a) return
    // replaced whole, never changed in place: no proxies over what can be thousands of rows
    view.rows = markRaw(
      (list(a.order) ?? []).filter(isRec).map((item) => ({
        label: text(item.prod_name) + ' - ' + text(item.variant) + ' - (' + text(item.qty) + ')',
        item,
      })),
    )
    view.checkItems = view.rows.map(() => false)
    view.totalOrder = toRp(a.total_amount)
    view.totalQty = text(a.total_qty)
    view.totalWeight = text(a.total_weight) + ' ' + text(store.get('satuan_berat'))
    if (readsAsZero(a.total_qty)) alertNoData(ui)
  }

  /** Runs after the tick of the row at `position` has changed. */
  function setCheckedOrder(position: number, item: Rec) {
    if (view.checkItems[position]) {
      view.selection.push({
        idx: app.idx,
        id: itemId(item.order_item_id),
        name: text(item.prod_name),
        variant: text(item.variant),
        qty: text(item.qty),
        weight: text(item.weight),
        price: text(item.price),
        subtotal: text(item.subtotal),
      })
      app.idx += 1
    } else {
      const id = itemId(item.order_item_id)
      const at = view.selection.findIndex((e) => Object.is(e.id, id))
      if (at >= 0) view.selection.splice(at, 1)
      app.idx -= 1
    }
  }

  function handOver(target: 'eventmenu.dropship1' | 'eventmenu.dropship2') {
    if (view.selection.length === 0) {
      void ui.alert(NOTHING_PICKED.title, NOTHING_PICKED.text)
      return
    }
    app.listPesananService.checkedOrder = view.selection.map((e) => ({ ...e }))
    ctx.nav.go(target)
  }

  // visitors too: the badge is the shop's count either way
  void requestCartTotal(ctx, { busy: true, announce: true })
  if (!isSignedIn(store, 'nonZero')) {
    ctx.nav.go('auth.login', { noBack: true })
  } else {
    app.idx = 0
    void loadCart()
  }

  return {
    view,
    setCheckedOrder,
    /** a row's tick changed in the view */
    tick(position: number, checked: boolean) {
      if (view.checkItems[position] === checked) return
      view.checkItems[position] = checked
      const row = view.rows[position]
      if (row) setCheckedOrder(position, row.item)
    },
    dropship1: () => handOver('eventmenu.dropship1'),
    dropship2: () => handOver('eventmenu.dropship2'),
  }
}

export type CartLogic = ReturnType<typeof createCart>
