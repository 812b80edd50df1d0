// The profile screen: the member's data as get_customer_info gives it, the
// changes sent with update_settings, and a restart here once confirmed.
import { reactive } from 'vue'
import { optText, text, type Rec } from '../../core/answer.ts'
import { memberLine } from '../../core/member.ts'
import type { ScreenContext } from '../../shell/context.ts'
import { createRegions, formActions, sentTexts, type Level, type TextField, type TextValues } from './address-form.ts'
import { PASSWORD_MISMATCH } from './register.ts'

/** the answer's field behind each text field */
const FILLED_FROM = [
  ['nama', 'name'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['pinbb', 'pin_bb'],
  ['alamat', 'address'],
  ['kodepos', 'postcode'],
] as const satisfies readonly (readonly [TextField, string])[]

const LEVELS = [
  ['provinsi', 'prov', 'prov_id'],
  ['kota', 'kota', 'kota_id'],
  ['kecamatan', 'kecamatan', 'kecamatan_id'],
] as const satisfies readonly (readonly [Level, string, string])[]

export function createProfile(ctx: ScreenContext) {
  const { api, store, ui } = ctx
  const regions = createRegions(ctx, { checkDesc: false })
  const form = reactive<TextValues>({})

  const view = reactive({
    memberLine: memberLine(store, ' )'),
  })

  const fill = (a: Rec) => {
    for (const [field, from] of FILLED_FROM) form[field] = optText(a[from])
    for (const [level, name, id] of LEVELS) regions.setCurrent(level, { name: optText(a[name]), id: optText(a[id]) })
  }

  async function load() {
    // one overlay for both requests: only the province answer hides it
    const info = api.call('get_customer_info', {}, { busy: true, keepBusy: true }).then((a) => a && fill(a))
    await Promise.all([info, regions.loadProvinces()])
  }
  void load()

  return {
    ...formActions(form, regions),
    view,

    async submit_edit_profile() {
      // equal when both are untouched or hold the same text; an emptied field is not an untouched one
      if (form.password !== form.confirm) {
        void ui.alert(PASSWORD_MISMATCH.title, PASSWORD_MISMATCH.text)
        return
      }
      const a = await api.call('update_settings', { ...sentTexts(form), ...regions.ids() }, { busy: true })
      if (!a) return
      if (await ui.confirm({ title: 'Notifikasi', text: text(a.status) })) await ctx.restart({ atCurrent: true })
    },
  }
}

export type ProfileLogic = ReturnType<typeof createProfile>
