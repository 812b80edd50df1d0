// The cart total (get_cart_total) that the menu frame, the home screen and
// the cart screen each ask for, and how its answer is taken.
import { int, optText, type Rec } from './answer.ts'
import type { ShopApi } from './shop-api.ts'
import type { AppState, Events } from './state.ts'
import type { StatusCheck } from './status.ts'

export interface CartTotalDeps {
  api: ShopApi
  status: StatusCheck
  state: AppState
  events: Events
}

/**
 * Takes a get_cart_total answer: the status check (recording the status),
 * the app-wide and the shown count, the message count. `announce` sends the
 * count as a new-order event instead of setting the shown count directly.
 */
export function applyCartTotal(ctx: CartTotalDeps, answer: Rec, opts: { announce?: boolean } = {}): void {
  ctx.status.check(answer, 'status', true)
  ctx.state.total_cart = int(answer.total_cart)
  if (opts.announce) ctx.events.newOrder(answer.total_cart)
  else ctx.state.display.total_cart = optText(answer.total_cart)
  ctx.state.display.total_message = answer.total_message
}

/** Sends get_cart_total and takes its answer; resolves with the answer, or undefined after a transport failure. */
export async function requestCartTotal(ctx: CartTotalDeps, opts: { busy: boolean; announce?: boolean }): Promise<Rec | undefined> {
  const answer = await ctx.api.call('get_cart_total', {}, { busy: opts.busy })
  if (answer) applyCartTotal(ctx, answer, opts)
  return answer
}
