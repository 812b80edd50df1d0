// The shown screen's title (its heading) takes the keyboard's focus after each
// screen change and after the side menu closes, so that a screen reader goes
// on from the new screen's top and Tab from its first control; the page's
// title names the screen too. A screen's view may load after its navigation
// has completed: its title then takes the focus when it mounts.

const TITLE = '[data-screen-title]'

let wanted = false
let current: HTMLElement | undefined
let shopName = ''

// display:none (a kept screen or another frame) leaves no boxes
const shown = (el: Element) => el.getClientRects().length > 0
const shownTitle = (doc: Document) => [...doc.querySelectorAll<HTMLElement>(TITLE)].find(shown)

function pageTitle(text: string) {
  const name = text.trim()
  document.title = name && name !== shopName ? `${name} - ${shopName}` : shopName
}

function take(el: HTMLElement, focus: boolean) {
  current = el
  pageTitle(el.textContent ?? '')
  if (focus) el.focus({ preventScroll: true })
}

/**
 * After a screen change: the shown screen's title names the page and, when
 * `focus`, takes the focus; one not mounted yet does so once it is.
 */
export function showScreenTitle(shop: string, focus: boolean, doc: Document = document) {
  shopName = shop
  const el = shownTitle(doc)
  wanted = !el && focus
  if (el) take(el, focus)
  else {
    current = undefined
    pageTitle('')
  }
}

/** The side menu has closed: the focus goes back to the screen's title. */
export function focusScreenTitle(doc: Document = document) {
  const el = current?.isConnected && shown(current) ? current : shownTitle(doc)
  if (el) take(el, true)
}

/** A title has mounted or changed its text. */
export function titleChanged(el: HTMLElement) {
  if (el === current) pageTitle(el.textContent ?? '')
  else if (wanted && shown(el)) {
    wanted = false
    take(el, true)
  } else if (!current?.isConnected && shown(el)) take(el, false)
}
