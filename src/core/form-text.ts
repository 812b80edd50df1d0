// What a form's text field holds, and what of it is sent.

/** A field typed in holds text, even when the toolkit reports an emptied one as null. */
export function typedText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A field's text as it is sent: without surrounding blanks, absent while never typed in. */
export function trimmedText(value: string | undefined): string | undefined {
  return value?.trim()
}
