// Numbers written as decimal text.

/**
 * A number as the shortest decimal text that reads back as it, never in
 * exponent form. Sums of decimal weights pick up binary noise (0.1 + 0.2 is
 * 0.30000000000000004); 15 significant digits always survive the trip
 * through a double, so the value is cut to those first and 0.1 + 0.2 is
 * written 0.3. Not a number: ''.
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return ''
  const s = String(parseFloat(n.toPrecision(15)))
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const [, sign, whole, fraction = '', exp] = m
  const digits = whole + fraction
  const point = whole.length + Number(exp)
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return sign + digits.slice(0, point) + '.' + digits.slice(point)
}
