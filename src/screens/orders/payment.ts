// The payment confirmation screen: the member picks an unpaid order, fills in
// the transfer, takes or picks a photo of the receipt and sends it all in one
// multipart upload.
import { computed, markRaw, reactive } from 'vue'
import type { ScreenContext } from '../../shell/context.ts'
import type { PhotoSource } from '../../platform/ports.ts'
import { isRec, list, num, optText, rec, text } from '../../core/answer.ts'
import { trimmedText, typedText } from '../../core/form-text.ts'
import { memberLine } from '../../core/member.ts'
import { HOME } from '../../core/screen-table.ts'
import type { Scalar, UploadFields } from '../../core/endpoints.ts'
import { fileNameOf, folderOf, pictureName } from './receipt-file.ts'

const SOURCE_SHEET = { title: 'Select Image Source', buttons: ['Load from Library', 'Use Camera'], cancelText: 'Cancel' } as const
const SOURCES: readonly PhotoSource[] = ['library', 'camera']
const CONFIRM_SEND = { title: 'Notifikasi', text: 'Konfirmasi Pesanan ?' } as const
const SENT_TITLE = 'Success'
const FILE_ERROR_TITLE = 'Error'

// both are listed by the choice as they are, picked by position (`value`)
interface UnpaidOrder {
  label: string
  value: number
  order_id: Scalar | undefined
}

interface PaymentMethod {
  label: string
  value: number
  id: string | undefined
}

type Form = UploadFields['confirm_payment']

/** An id received as a number equals the same id as text. */
export function sameOrderId(a: unknown, b: unknown): boolean {
  const x = optText(a)?.trim()
  const y = optText(b)?.trim()
  if (x === undefined || y === undefined) return false
  if (x === y) return true
  // 10234 and "10234.0" or " 010234" name the same order when one side came as a number
  if (typeof a !== 'number' && typeof b !== 'number') return false
  const n = num(x)
  return n !== undefined && n === num(y)
}

export function createPayment(ctx: ScreenContext, now: () => number = () => Date.now()) {
  const { api, state: app, store, ui } = ctx

  const view = reactive({
    memberLine: memberLine(store, ' )'),
    orders: [] as UnpaidOrder[],
    methods: [] as PaymentMethod[],
    /** the entry shown selected in the order select */
    selectedOrder: undefined as number | undefined,
    /** the order id to send */
    orderId: undefined as Scalar | undefined,
    form: {
      nama: undefined as string | undefined,
      bank: undefined as string | undefined,
      jumlah: undefined as string | undefined,
      rekening: undefined as string | undefined,
    },
    selectedMethod: undefined as number | undefined,
    /** the receipt's file name in the data folder */
    picture: undefined as string | undefined,
    /** where the view reads the stored picture from */
    preview: '',
  })
  const shown = reactive({
    /** "Kirim" waits for a stored picture and nothing else */
    canSend: computed(() => view.picture !== undefined),
  })

  const handedOver = app.konfirmasipembayaranService.order_id

  async function load() {
    const a = await api.call('get_data_order_unpaid', {}, { busy: true })
    if (!a) return
    view.orderId = handedOver
    // replaced whole, never changed in place: no proxies over what can be thousands of entries
    view.orders = markRaw(
      (list(a.list) ?? []).filter(isRec).map((e, i) => {
        const id = e.order_id
        return {
          label: '#' + text(id) + ' - ' + text(e.total),
          value: i,
          order_id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
        }
      }),
    )
    view.methods = markRaw((list(a.metode) ?? []).filter(isRec).map((m, i) => ({ label: text(m.name), value: i, id: optText(m.id) })))
    const at = view.orders.findIndex((o) => sameOrderId(o.order_id, handedOver))
    view.selectedOrder = at >= 0 ? at : undefined
  }

  function changeOrderID(index: number) {
    const entry = view.orders[index]
    if (!entry) return
    view.selectedOrder = index
    view.orderId = entry.order_id
  }

  function setMethod(index: number) {
    if (view.methods[index]) view.selectedMethod = index
  }

  async function selectPicture(source: PhotoSource): Promise<void> {
    let ref: string | undefined
    try {
      ref = await ctx.photos.take(source)
    } catch {
      // a cancelled or failed picture changes nothing and says nothing
      return
    }
    if (typeof ref !== 'string' || ref === '') return
    const newName = pictureName(now())
    try {
      const platform = ctx.device.platform
      if (platform === 'android' && source === 'library') {
        let address: string
        try {
          address = await ctx.files.resolveNative(ref)
        } catch {
          return
        }
        await ctx.files.copyToData(folderOf(address), address.slice(address.lastIndexOf('/') + 1), newName)
      } else if (platform === 'ios' && source === 'library') {
        // the picker hands over the member's own photo: a move would take it out of Photos, and is refused
        await ctx.files.copyToData(folderOf(ref), fileNameOf(ref), newName)
      } else {
        // the camera's own file, or the browser's copy of the chosen one
        await ctx.files.moveToData(folderOf(ref), fileNameOf(ref), newName)
      }
    } catch (e) {
      void ui.alert(FILE_ERROR_TITLE, text(rec(e).exception))
      return
    }
    view.picture = newName
    view.preview = ''
    const url = await ctx.files.displayUrl(newName).catch(() => '')
    // a later picture may have been stored meanwhile
    if (view.picture === newName) view.preview = url
  }

  async function loadImage(): Promise<void> {
    const chosen = await ctx.actionSheet.choose(SOURCE_SHEET.title, SOURCE_SHEET.buttons, SOURCE_SHEET.cancelText).catch(() => undefined)
    const source = chosen === undefined ? undefined : SOURCES[chosen]
    if (source) await selectPicture(source)
  }

  // from the tap on "Kirim" until the upload is done: one confirmation at a time
  let sending = false

  async function uploadImage(): Promise<void> {
    const img = view.picture
    if (img === undefined || sending) return
    const form: Form = {
      nama: trimmedText(view.form.nama),
      bank: trimmedText(view.form.bank),
      jumlah: num(view.form.jumlah),
      rekening: trimmedText(view.form.rekening),
      order_id: view.orderId,
      metode: view.selectedMethod === undefined ? undefined : view.methods[view.selectedMethod]?.id,
      img,
    }
    sending = true
    try {
      if (!(await ui.confirm(CONFIRM_SEND))) return
      // the member must know to send again; an answer that is not JSON stays silent
      const r = await api.upload('confirm_payment', form, img, { busy: true, quietOn: ['not-json'] })
      if (!r.ok) return
      void ui.alert(SENT_TITLE, text(r.body.deskripsi))
      ctx.nav.go(HOME)
    } finally {
      sending = false
    }
  }

  void load()

  return {
    view,
    shown,
    changeOrderID,
    setMethod,
    setField(field: keyof typeof view.form, value: unknown) {
      view.form[field] = typedText(value)
    },
    loadImage,
    selectPicture,
    uploadImage,
  }
}

export type PaymentLogic = ReturnType<typeof createPayment>
