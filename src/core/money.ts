// The two money texts the screens show.

/**
 * Leading whole number of a number's or a text's text, as parseInt reads it;
 * NaN for anything else: String() of an answer's array nested thousands deep
 * overflows the stack.
 */
function leadingInt(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return NaN
  return parseInt(String(value), 10)
}

/** Rupiah total text: a TAB, "." groups, ",00". Fractions are cut off. */
export function toRp(value: unknown): string {
  const n = leadingInt(value)
  if (!Number.isFinite(n)) return '\t0,00'
  const sign = n < 0 ? '-' : ''
  return '\t' + sign + group(String(Math.abs(n)), '.') + ',00'
}

function group(digits: string, sep: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, sep)
}

/** Reads a price as a number: numbers as they are, texts that read as a number wholly. */
export function priceNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Catalogue price without its prefix: rounded (halves up), "," groups, no decimals; '' when not a number. */
export function priceDigits(value: unknown): string {
  const n = priceNumber(value)
  if (n === undefined) return ''
  const r = Math.round(n)
  const sign = r < 0 ? '-' : ''
  return sign + group(String(Math.abs(r)), ',')
}

/** Catalogue price: "Rp." directly before the grouped amount; '' when not a number. */
export function price(value: unknown): string {
  const d = priceDigits(value)
  return d === '' ? '' : 'Rp.' + d
}

/** True when an old price is worth showing: present and not 0 (as a number or a text). */
export function hasOldPrice(value: unknown): boolean {
  const n = priceNumber(value)
  return n !== undefined && n !== 0
}
