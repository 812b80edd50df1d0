// The menu and cart buttons of the page's static shell, tapped while the
// app's code loads: the boot script notes the first tap on the shell in the
// hand-over, and the app does what the tap asked once its frame is there, as
// it opens a tile tapped then (early-tiles.ts; the app's side is take.ts).
// Part of the boot script: it imports nothing but the hand-over.
import { handOver, noteTap } from './hand-over.ts'

/** The boot script's side: notes the first tap on one of the shell's buttons (`data-shell-tap`). */
export function keepShellTaps(doc: Document): void {
  doc.addEventListener('click', (ev) => {
    const tap = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-shell-tap]')?.dataset.shellTap
    if (tap === 'menu' || tap === 'cart') noteTap(handOver(doc.defaultView), tap)
  })
}
