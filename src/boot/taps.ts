// The menu and cart buttons of the page's static shell, tapped while the
// app's code loads: the boot script notes the first tap on the shell, and
// the app does what the tap asked once its frame is there, as it opens a
// tile tapped then (early-tiles.ts; the app's side is take.ts). Part of
// the boot script: it imports nothing.

/** What a shell's button asks for (its `data-shell-tap`). */
export type ShellTap = 'menu' | 'cart'

/** The shell's root, which holds the first tap until the app takes it. */
export const shellRoot = (doc: Document) => doc.getElementById('app')

/** Whether the member has tapped the shell already: only the first tap counts. */
export function shellTapped(doc: Document): boolean {
  return shellRoot(doc)?.dataset.tapped !== undefined
}

/** The boot script's side: notes the first tap on one of the shell's buttons. */
export function keepShellTaps(doc: Document): void {
  doc.addEventListener('click', (ev) => {
    const button = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-shell-tap]')
    const root = shellRoot(doc)
    if (!button || !root || shellTapped(doc)) return
    root.dataset.tapped = button.dataset.shellTap
  })
}
