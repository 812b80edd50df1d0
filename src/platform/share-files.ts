// What both sharers agree on: the pictures' file names and how big one may be.

/** a picture above this is left out of a share: a budget phone has little memory */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** waited for each picture, at most */
export const PICTURE_TIMEOUT_MS = 20_000

const ENDINGS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' }

/** The file ending for a picture's type, or from its address; jpg when neither says. */
export function pictureEnding(type: string | undefined, url: string): string {
  const t = (type ?? '').split(';')[0].trim().toLowerCase()
  if (ENDINGS[t]) return ENDINGS[t]
  const m = /\.(jpe?g|png|webp|gif)(?:[?#]|$)/i.exec(url)
  if (m) return m[1].toLowerCase() === 'jpeg' ? 'jpg' : m[1].toLowerCase()
  return 'jpg'
}

/** The n-th picture's file name (from 1): the base name alone when there is one picture. */
export function pictureFileName(base: string, n: number, count: number, ending: string): string {
  return (count > 1 ? base + '-' + n : base) + '.' + ending
}

/** The sheets report a member's cancel as an error with this word, or as an AbortError. */
export function looksCancelled(e: unknown): boolean {
  if (e !== null && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError') return true
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return /cancel/i.test(message)
}
