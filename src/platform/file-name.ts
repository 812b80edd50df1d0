// Names that come from the shop (product and shop names) become file and
// folder names: nothing in them may reach another folder or hide the file.

const MAX_LENGTH = 60

/** Letters, digits, "_" and "-" only; every other run becomes one "-". */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX_LENGTH)
    .replace(/-+$/, '')
  return cleaned === '' ? fallback : cleaned
}
