// Where the receipt's picture comes from and the name it is stored under.

/** The part of a reference after its last "/" or "\". */
export function fileNameOf(ref: string): string {
  return ref.slice(Math.max(ref.lastIndexOf('/'), ref.lastIndexOf('\\')) + 1)
}

/** A reference up to and including its last "/". */
export function folderOf(ref: string): string {
  return ref.slice(0, ref.lastIndexOf('/') + 1)
}

/** The stored picture's name: the moment in milliseconds since the epoch, and ".jpg". */
export function pictureName(nowMs: number): string {
  return String(Math.trunc(nowMs)) + '.jpg'
}
