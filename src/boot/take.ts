// The app's side of the shell's first tap (taps.ts).
import { HOME } from '../core/screen-table.ts'
import type { MenuFrameLogic } from '../shell/menu-frame.ts'
import type { App } from '../shell/startup.ts'
import { handOver, takeButtonTap } from './hand-over.ts'

/**
 * The app's side, just before it mounts: a tap on the shell's menu or cart
 * button opens the side menu or the cart, as the frame's buttons would, if
 * the app opened the home screen and nothing has taken the member elsewhere.
 */
export function takeShellTap(app: App | undefined, doc: Document): 'menu' | 'cart' | undefined {
  const tap = takeButtonTap(handOver(doc.defaultView))
  if (!tap) return undefined
  if (!app || app.nav.view.current?.def.state !== HOME) return undefined
  const frame = app.nav.view.frames.eventmenu?.logic as Partial<MenuFrameLogic> | undefined
  if (tap === 'menu' && typeof frame?.toggleMenu === 'function' && !frame.view?.menuOpen) frame.toggleMenu()
  else if (tap === 'cart' && typeof frame?.openCart === 'function') frame.openCart()
  else return undefined
  return tap
}
