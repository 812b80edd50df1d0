// The order list screen: the member's orders of one payment state at a time,
// unpaid or paid, each opening its order's detail.
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '../../shell/context.ts'
import { isRec, list, num, optText } from '../../core/answer.ts'

export type OrderKind = 'Unpaid' | 'Paid'

const NO_ORDERS = { title: 'Notifikasi', text: 'No Data' } as const

export interface OrderRow {
  /** shown after "#", as the shop sent it */
  order_id: string
  /** shown after "Rp.", as the shop sent it */
  total: string
  /** what a tap hands over */
  id: number | string | undefined
}

/** A row's id as a number; an id that reads as none is handed over as the shop wrote it. */
function handedOverId(v: unknown): number | string | undefined {
  const n = num(v)
  if (n !== undefined) return n
  return optText(v)
}

function rowsOf(v: unknown): OrderRow[] {
  return (list(v) ?? []).filter(isRec).map((e) => ({
    order_id: optText(e.order_id) ?? '',
    total: optText(e.total) ?? '',
    id: handedOverId(e.order_id),
  }))
}

export function createOrderList(ctx: ScreenContext) {
  const { api, state: app, ui } = ctx

  const view = reactive({
    rows: [] as OrderRow[],
    /** the kind whose orders are shown; the switch shows once it is set */
    kind: undefined as OrderKind | undefined,
  })

  const noData = () => void ui.alert(NO_ORDERS.title, NO_ORDERS.text)

  async function load(kind: OrderKind, emptyOnRefusal: boolean): Promise<void> {
    const a = await api.call('get_data_order', { order_payment: kind, page: app.page_pesanan }, { busy: true })
    if (!a) return
    if (a.status === 'Success') {
      // replaced whole, never changed in place: no proxies over what can be thousands of rows
      view.rows = markRaw(rowsOf(a.list))
    } else {
      if (emptyOnRefusal) view.rows = []
      noData()
    }
    view.kind = kind
  }

  // a refused first answer leaves the list as it was, which on entry is empty
  void load('Unpaid', false)

  return {
    view,
    /** also for the kind already shown: the same request again */
    setJenisPesanan: (kind: OrderKind) => load(kind, true),
    /** pull to refresh: the screen built again, as on entering it */
    refresh: () => ctx.nav.go('eventmenu.listdatapesanan', { reload: true }),
    detailPesanan(row: OrderRow) {
      app.dataPesananService.selectedPesananID = row.id
      ctx.nav.go('eventmenu.listdatadetailpesanan')
    },
  }
}

export type OrderListLogic = ReturnType<typeof createOrderList>
