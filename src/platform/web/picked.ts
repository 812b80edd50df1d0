// The picture the member last picked in the browser, held in memory until it
// goes into the data folder. The Filesystem plugin's web store is IndexedDB,
// and WebKit (Safari's private browsing too) refuses a Blob or File there:
// the data folder gets the picture's Base64 text, which every engine stores.
export const PICKED_FOLDER = '/PICKED/'

let held: { name: string; file: Blob } | undefined
let picks = 0

/** Holds the picked file in place of the one before; resolves with its reference. */
export function holdPicked(file: Blob, name: string): string {
  picks += 1
  held = { name: `${picks}-${name}`, file }
  return PICKED_FOLDER + held.name
}

/** The held file of this name, if it is still the one held. */
export function heldPicked(name: string): Blob | undefined {
  return held?.name === name ? held.file : undefined
}

export function releasePicked(name: string): void {
  if (held?.name === name) held = undefined
}

/** A file's bytes as Base64 text. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let binary = ''
  // in pieces: one call with millions of arguments overflows the stack
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  }
  return btoa(binary)
}
