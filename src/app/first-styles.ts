// The app's stylesheet waits for the app's code. Until then the page carries
// inline only the rules that its static shell and the boot script's first
// page use (picked at build, vite.config.ts), so that the first frames match
// against a few dozen rules instead of the whole app's. The stylesheet still
// downloads at once; the app applies it before it draws, and since it holds
// every inline rule in the same order, nothing on screen changes then.

/** The app's stylesheet link carries its own media here; its `media` is "print" until the app runs. */
export const LATER_STYLES = 'data-later'

/**
 * What the boot script draws into the shell (shell-tiles.ts), for the build
 * to find the rules it needs: a tile with every part and each type's
 * highlight, and the first banner.
 */
export const DRAWN_INTO_SHELL = {
  grid: ['po', 'ready']
    .map(
      (type) =>
        '<div class="product-tile" data-i="0"><div class="tile-picture"><img src="a.png" alt="" loading="lazy" decoding="async"></div>' +
        '<div class="tile-band"><div class="tile-name">a</div><div class="tile-price"><span class="price">a</span><s class="old-price">a</s></div>' +
        `<div class="tile-type type-${type}">a</div></div></div>`,
    )
    .join(''),
  banner: '<img class="banner-first" src="a.png" alt="" fetchpriority="high">',
}

/**
 * The app's stylesheet applied: the app's code calls this first, before
 * anything of its own is drawn. Once the stylesheet is in, the inline rules
 * are in the page twice, and every element the app draws would be matched
 * against both: the inline copy goes then. One that failed to load leaves
 * the inline rules in place.
 */
export function applyLaterStyles(doc: Document): void {
  const links = Array.from(doc.querySelectorAll<HTMLLinkElement>(`link[${LATER_STYLES}]`))
  for (const link of links) {
    link.media = link.getAttribute(LATER_STYLES) || 'all'
    link.removeAttribute(LATER_STYLES)
  }
  const first = doc.querySelector('style[data-first]')
  if (!first || links.length === 0) return
  const loaded = links.map((link) =>
    link.sheet
      ? Promise.resolve(hasRules(link))
      : new Promise<boolean>((resolve) => {
          link.addEventListener('load', () => resolve(hasRules(link)), { once: true })
          link.addEventListener('error', () => resolve(false), { once: true })
        }),
  )
  void Promise.all(loaded).then((all) => {
    if (all.every(Boolean)) first.remove()
  })
}

/** A stylesheet that came: one that failed is there too, with rules it will not show. */
function hasRules(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0
  } catch {
    // a failed load reads as another origin's: the inline rules stay, at worst twice
    return false
  }
}
