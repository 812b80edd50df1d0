// What a choice field takes from the toolkit's select: only a change that
// names one of its entries counts as a pick. The select's alert confirmed
// with no entry ticked reports a change to undefined; that, or any value no
// entry holds, changes nothing.

export type ChoiceValue = string | number

export interface ChoiceEntry<V extends ChoiceValue = ChoiceValue> {
  label: string
  value: V
}

/** The entry a change event's detail names, or undefined when it names none. */
export function pickedEntry<V extends ChoiceValue>(entries: readonly ChoiceEntry<V>[], detail: unknown): ChoiceEntry<V> | undefined {
  if (typeof detail !== 'object' || detail === null) return undefined
  const value: unknown = (detail as { value?: unknown }).value
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  return entries.find((e) => e.value === value)
}

/**
 * A key per entry that changes with its label and value: the select re-reads
 * an option's text only when the option element is new, so a list replaced
 * by one of the same length would keep showing the old texts.
 */
export function entryKeys(entries: readonly ChoiceEntry[]): string[] {
  return entries.map((e, i) => i + '\u0000' + typeof e.value + ':' + e.value + '\u0000' + e.label)
}
