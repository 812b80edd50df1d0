// One record per run: app-wide values, display values, the hand-over holders
// and the new-order event. Created anew at every start-up.
import { unobserved, type Observe } from './observe.ts'

/**
 * The quantity, weight and amounts are held as text, so they need converting before any sum: "+"
 * on two of them would join the digits.
 */
export interface SelectionEntry {
  idx: number
  id: number
  name: string
  variant: string
  qty: string
  weight: string
  price: string
  subtotal: string
}

export type CategoryId = number | string

export interface AppState {
  page: number
  page_pesanan: number
  page_pesan: number
  category: CategoryId
  message_alert: string
  message_notif: string
  idx: number
  /**
   * Separate from display.total_cart, which may also hold text; both start undefined, which is
   * different from a count of 0.
   */
  total_cart: number | undefined
  display: {
    shop_name: string
    customer_name: string | undefined
    customer_id: string | undefined
    /** what the cart badge shows; no value until a count arrives */
    total_cart: string | number | undefined
    total_message: unknown
  }
  /**
   * This holder and the four after it start as empty objects, so a reader must expect each field
   * to be missing until a screen has set it.
   */
  productService: {
    selectedProduct?: number | string
    category?: CategoryId
    categoryName?: string
    page?: number
  }
  listPesananService: { checkedOrder?: SelectionEntry[] }
  dataPesananService: { selectedPesananID?: number | string }
  konfirmasipembayaranService: { order_id?: number | string }
  dataMessageService: { selectedMessageId?: number | string }
}

/**
 * The literal is built anew on each call, nested objects included. Use the returned value, since
 * observe decides what that is.
 */
export function createAppState(observe: Observe = unobserved): AppState {
  return observe<AppState>({
    page: 1,
    page_pesanan: 1,
    page_pesan: 1,
    category: 'all',
    message_alert: '',
    message_notif: '',
    idx: 0,
    total_cart: undefined,
    display: {
      shop_name: '',
      customer_name: undefined,
      customer_id: undefined,
      total_cart: undefined,
      total_message: undefined,
    },
    productService: {},
    listPesananService: {},
    dataPesananService: {},
    konfirmasipembayaranService: {},
    dataMessageService: {},
  }) as AppState
}

interface NewOrder {
  total_cart: unknown
}

export interface Events {
  /** listeners run at once, in the sender's turn; returns the unsubscribe */
  onNewOrder(fn: (any: NewOrder) => void): () => void
  newOrder(total_cart: unknown): void
}

export function createEvents(): Events {
  // A set, so adding the same function twice registers it once, and one unsubscribe removes it.
  const listeners = new Set<(any: NewOrder) => void>()
  return {
    onNewOrder(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    newOrder(total_cart) {
      // Runs over a copy, so a listener that subscribes or unsubscribes during the round changes
      // only later rounds.
      for (const fn of [...listeners]) fn({ total_cart })
    },
  }
}
