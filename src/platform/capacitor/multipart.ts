// A multipart/form-data body of one file part and text fields, written as the
// text that goes before the file's bytes and the text that goes after them, so
// the file itself never has to be decoded here.

export interface MultipartFrame {
  contentType: string
  /** the boundary line and the file part's headers */
  head: string
  /** the end of the file part, the fields in order, and the closing boundary */
  tail: string
}

/** a boundary no picture is likely to hold: 24 random hex digits */
export function randomBoundary(): string {
  const hex = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')
  return '----DropshipFormBoundary' + hex
}

/** a name in a part's header, escaped as browsers write it */
const quoted = (name: string) => '"' + name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A') + '"'

export function multipartFrame(
  boundary: string,
  file: { field: string; name: string; type: string },
  fields: readonly (readonly [string, string])[],
): MultipartFrame {
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.name)}\r\n` +
    `Content-Type: ${file.type}\r\n\r\n`
  let tail = '\r\n'
  for (const [k, v] of fields) tail += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(k)}\r\n\r\n${v}\r\n`
  tail += `--${boundary}--\r\n`
  return { contentType: 'multipart/form-data; boundary=' + boundary, head, tail }
}

/** a text's UTF-8 bytes in Base64, as the Filesystem plugin takes binary data */
export function utf8Base64(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}
