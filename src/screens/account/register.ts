// The registration screen: a visitor opens a member account with a full
// address and comes up signed in after the restart.
import { reactive } from 'vue'
import { optText, text } from '../../core/answer.ts'
import type { ScreenContext } from '../../shell/context.ts'
import { createRegions, formActions, sentTexts, type TextValues } from './address-form.ts'
import { plausibleCustomerId } from './login.ts'

const FORM_EMPTY = { title: 'Notifikasi', text: 'Form Tidak Boleh Kosong  !' }
export const PASSWORD_MISMATCH = { title: 'Notifikasi', text: 'Password Tidak Sama !' }

export function createRegister(ctx: ScreenContext) {
  const { api, status, store, ui, state: app } = ctx
  const regions = createRegions(ctx, { checkDesc: true })
  const form = reactive<TextValues>({})

  void regions.loadProvinces()

  return {
    ...formActions(form, regions),
    shop_name: app.display.shop_name,

    async submit_register() {
      const texts = sentTexts(form)
      const ids = regions.ids()
      // presence only: an emptied field and the id "0" pass
      const eleven = [
        texts.nama,
        texts.email,
        texts.phone,
        texts.alamat,
        texts.pinbb,
        texts.kodepos,
        texts.password,
        form.confirm,
        ids.provinsi,
        ids.kota,
        ids.kecamatan,
      ]
      if (eleven.some((v) => v === undefined)) {
        void ui.alert(FORM_EMPTY.title, FORM_EMPTY.text)
        return
      }
      if (form.password !== form.confirm) {
        void ui.alert(PASSWORD_MISMATCH.title, PASSWORD_MISMATCH.text)
        return
      }
      const a = await api.call('register', { ...texts, ...ids }, { busy: true })
      if (!a) return
      status.check(a, 'desc', false)
      const customerId = a.status === 'Success' ? plausibleCustomerId(a.customer_id) : undefined
      // a "Success" without a usable id signs nobody in: the error popup, nothing stored
      if (customerId === undefined) {
        void ui.alert(text(a.status), text(a.error))
        return
      }
      // signed in before OK: an app closed now starts signed in
      store.set('customer_id', customerId)
      for (const [key, field] of [
        ['customer_email', 'email'],
        ['customer_name', 'nama'],
        ['customer_phone', 'phone'],
      ] as const) {
        const value = optText(a[field])
        if (value !== undefined) store.set(key, value)
      }
      // only its OK restarts; closed another way (the back button), nothing more happens
      if (await ui.alert(text(a.status), text(a.message))) await ctx.restart()
    },
  }
}

export type RegisterLogic = ReturnType<typeof createRegister>
