// Start-up's first requests for a member at the home screen, as the build
// recorded them from start-up itself (app/record-start.ts). The page's boot
// script sends them with the member's own id in place of the one they were
// recorded with. Part of the boot script: it imports nothing but types.
import type { HttpRequest } from '../platform/ports.ts'

/** the member id start-up is recorded with, standing for the stored one */
export const RECORDED_MEMBER = '{{recorded customer_id}}'

export interface StartRequests {
  /** the routes at which a start opens the home screen */
  routes: string[]
  /** in the order start-up sends them, with RECORDED_MEMBER for the member's id */
  requests: HttpRequest[]
}

/** A value with every JSON value that is the recorded id replaced by `id`; texts that merely hold it are left as they are. */
function withMember(value: unknown, id: string): unknown {
  if (value === RECORDED_MEMBER) return id
  if (Array.isArray(value)) return value.map((v) => withMember(v, id))
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(value)) out[key] = withMember((value as Record<string, unknown>)[key], id)
  return out
}

/** The recorded requests as this member's start sends them. */
export function requestsFor(recorded: readonly HttpRequest[], customerId: string): HttpRequest[] {
  return recorded.map((req) => (req.json === undefined ? { ...req } : { ...req, json: withMember(req.json, customerId) }))
}

/** As long as start-up's slowest request may take: an app's code not in by then is as lost as an answer. */
export function longestTimeout(requests: readonly HttpRequest[]): number {
  return requests.reduce((most, r) => Math.max(most, r.timeoutMs ?? 0), 0)
}
