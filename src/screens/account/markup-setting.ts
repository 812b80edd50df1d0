// The selling price for shared products, on the settings screen: kept on
// this device, cleared by logout with the rest.
import { computed, reactive } from 'vue'
import { price } from '../../core/money.ts'
import { ROUND_STEPS, readRule, sellingPrice, validMarkup, writeRule, type MarkupKind, type RoundStep } from '../../core/markup.ts'
import type { Store } from '../../core/store.ts'

/** the shop price the settings' example starts from */
const EXAMPLE_PRICE = 100_000

/**
 * A markup as the member types it: a percentage may have a decimal comma
 * ("12,5"); rupiah may be grouped with dots or commas ("25.000"). Empty is 0.
 */
export function readMarkup(kind: MarkupKind, typed: string): number | undefined {
  const t = typed.trim().replace(/\s+/g, '')
  if (t === '') return 0
  const normal = kind === 'percent' ? t.replace(',', '.') : t.replace(/[.,](?=\d{3}(?:[.,]|$))/g, '')
  if (!/^\d+(\.\d+)?$/.test(normal)) return undefined
  const n = Number(normal)
  return validMarkup(kind, n) ? n : undefined
}

export function createMarkupSetting(store: Store) {
  const saved = readRule(store)
  const form = reactive({
    kind: saved.kind,
    typed: saved.value === 0 ? '' : String(saved.value).replace('.', saved.kind === 'percent' ? ',' : '.'),
    step: saved.step,
  })
  const value = computed(() => readMarkup(form.kind, form.typed))
  const save = () => {
    if (value.value !== undefined) writeRule(store, { kind: form.kind, value: value.value, step: form.step })
  }
  return reactive({
    form,
    steps: ROUND_STEPS,
    invalid: computed(() => value.value === undefined),
    example: computed(() => {
      if (value.value === undefined) return ''
      const sold = sellingPrice(EXAMPLE_PRICE, { kind: form.kind, value: value.value, step: form.step })
      return 'Contoh: ' + price(EXAMPLE_PRICE) + ' dijual ' + price(sold)
    }),
    setKind(k: MarkupKind) {
      form.kind = k
      save()
    },
    setTyped(v: string) {
      form.typed = v
      save()
    },
    setStep(s: RoundStep) {
      form.step = s
      save()
    },
  })
}

export type MarkupSetting = ReturnType<typeof createMarkupSetting>
