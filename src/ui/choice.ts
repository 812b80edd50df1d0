// What a short choice's alert hands on: only OK with a radio ticked, naming
// an entry the choice still holds, counts as a pick. Confirmed with nothing
// ticked, or naming an entry of a list replaced meanwhile, it changes nothing.

export type ChoiceValue = string | number

export interface ChoiceEntry<V extends ChoiceValue = ChoiceValue> {
  label: string
  value: V
}

/**
 * The entry the alert's OK names: its radios' values are the entries' places
 * in the list it opened with (`shown`); the entry counts if the list the
 * choice holds now (`now`) has its value still.
 */
export function tickedEntry<V extends ChoiceValue>(
  shown: readonly ChoiceEntry<V>[],
  now: readonly ChoiceEntry<V>[],
  ticked: unknown,
): ChoiceEntry<V> | undefined {
  if (typeof ticked !== 'number' || !Number.isInteger(ticked)) return undefined
  const entry = shown[ticked] as ChoiceEntry<V> | undefined
  return entry && now.find((e) => e.value === entry.value)
}
