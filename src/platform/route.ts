// The route in the address fragment. A fragment typed or linked by hand may
// not decode ("#/%", "#/%E0%A4%A"); it then names no screen, so the
// navigator's fallback route opens instead of start-up throwing.

export function routeFromHash(hash: string): string {
  const raw = hash.charAt(0) === '#' ? hash.slice(1) : hash
  try {
    return decodeURI(raw)
  } catch {
    return ''
  }
}
