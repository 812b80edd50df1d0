// Popups load with the toolkit, after the first screen: the first call loads
// them, and calls made meanwhile are handed on in their order, so they still
// show one after the other.
import type { Popups } from '../platform/ports.ts'

export function latePopups(load: () => Promise<Popups>): Popups {
  let real: Promise<Popups> | undefined
  const get = () => (real ??= load())
  return {
    alert: (title, text) => get().then((p) => p.alert(title, text)),
    confirm: (opts) => get().then((p) => p.confirm(opts)),
    systemAlert: (text) => get().then((p) => p.systemAlert(text)),
  }
}
