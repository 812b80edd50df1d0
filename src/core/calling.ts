// The calling pattern, once for every request of the shop and of the
// shipping-cost service: the overlay, the send, the overlay hidden on
// completion, the network-failure alert on a transport failure.
import type { HttpFailure, HttpResult, Popups } from '../platform/ports.ts'
import type { Busy } from './busy.ts'

const NETWORK_FAILURE = 'Failed to continue, please check your internet connection'

export interface CallOptions {
  /** show the overlay before sending: the default spinner, or the login's dismissible form */
  busy?: boolean | 'dismissible'
  /** an answer leaves the overlay as it is, for a later answer to hide; a failure hides it all the same */
  keepBusy?: boolean
  /** failures that pass without the alert (the receipt upload's answer that is not JSON) */
  quietOn?: readonly HttpFailure[]
}

/** Builds and sends one request; whatever the building or the transport throws is a transport failure. */
export async function sendSafely(send: () => Promise<HttpResult>): Promise<HttpResult> {
  try {
    return await send()
  } catch {
    return { ok: false, reason: 'network' }
  }
}

/**
 * The calling pattern over `send` (see sendSafely). The overlay is hidden on
 * completion even when this request did not show it (the first of several
 * answers uncovers the screen), unless an answer is told to keep it.
 * Resolves with the outcome, a failure already reported; never rejects.
 */
export async function callWithOverlay(
  ui: { busy: Busy; popups: Pick<Popups, 'systemAlert'> },
  send: () => Promise<HttpResult>,
  opts: CallOptions = {},
): Promise<HttpResult> {
  if (opts.busy) ui.busy.show({ dismissible: opts.busy === 'dismissible' })
  const r = await sendSafely(send)
  if (!r.ok || !opts.keepBusy) ui.busy.hide()
  if (!r.ok && !opts.quietOn?.includes(r.reason)) void ui.popups.systemAlert(NETWORK_FAILURE)
  return r
}
