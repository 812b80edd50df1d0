// The long choice list's rules, apart from its view: which entries a filter
// keeps, which rows of the kept ones are drawn, and where the keyboard moves.

/** Up to this many entries a choice opens the toolkit's alert; more open the searchable list. */
export const MANY = 20

/** A label with nothing to read: its row is named by the choice instead. */
export const unnamed = (label: string): boolean => label.trim() === ''

/** How a label is compared with the filter: case and surrounding blanks aside. */
export const folded = (s: string): string => s.trim().toLowerCase()

/** Places of the entries whose label holds the filter text, in their order; all of them for an empty filter. */
export function kept(foldedLabels: readonly string[], filter: string): number[] {
  const f = folded(filter)
  const out: number[] = []
  for (let i = 0; i < foldedLabels.length; i++) if (f === '' || foldedLabels[i].includes(f)) out.push(i)
  return out
}

/** The rows to draw, [from, to) over the kept list: those in view and a screen's worth either side. */
export function rowWindow(scrollTop: number, viewport: number, rowHeight: number, count: number): [number, number] {
  if (count === 0 || rowHeight <= 0) return [0, 0]
  const shown = Math.max(1, Math.ceil(viewport / rowHeight))
  const first = Math.max(0, Math.floor(scrollTop / rowHeight))
  return [Math.max(0, first - shown), Math.min(count, first + 2 * shown + 1)]
}

/** Where a key moves the active row among `count` rows, `page` rows to a screen; undefined for other keys. */
export function moved(active: number, key: string, count: number, page: number): number | undefined {
  if (count === 0) return undefined
  const last = count - 1
  const at = (n: number) => Math.min(last, Math.max(0, n))
  switch (key) {
    case 'ArrowDown':
      return active < 0 ? 0 : at(active + 1)
    case 'ArrowUp':
      return active < 0 ? last : at(active - 1)
    case 'PageDown':
      return at(active + Math.max(1, page))
    case 'PageUp':
      return at(active - Math.max(1, page))
    case 'Home':
      return 0
    case 'End':
      return last
    default:
      return undefined
  }
}
