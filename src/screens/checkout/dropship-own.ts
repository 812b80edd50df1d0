// The own-address checkout: the handed-over selection goes out as one
// dropship order to the member's registered address, filled in from the
// member's profile and priced by the shipping-cost service.
import type { ScreenContext } from '../../shell/context.ts'
import { optText } from '../../core/answer.ts'
import { createCheckout, isPick, NO_COURIER, NO_TARIFF, NOTIFIKASI, type Choice } from './dropship.ts'

export function createDropshipOwn(ctx: ScreenContext) {
  // the member's region from the profile: the names go into the order, the subdistrict is the destination
  const member = {
    prov_id: undefined as string | undefined,
    prov: undefined as string | undefined,
    kota: undefined as string | undefined,
    kecamatan_id: undefined as string | undefined,
    kecamatan: undefined as string | undefined,
  }
  const c = createCheckout(
    ctx,
    {
      /** one entry each once the profile has come */
      provinces: [] as Choice[],
      cities: [] as Choice[],
      subdistricts: [] as Choice[],
      provinsi: undefined as string | undefined,
      kota: undefined as string | undefined,
      kecamatan: undefined as string | undefined,
    },
    // before the profile has come there is no subdistrict: destination_id goes out empty, like any id the service does not know
    () => member.kecamatan_id,
  )
  const { view } = c

  const entry = (label: string | undefined, value: string | undefined): Choice[] =>
    value === undefined ? [] : [{ label: label ?? '', value }]

  async function loadProfile(): Promise<void> {
    const a = await ctx.api.call('get_customer_info', {}, { busy: true })
    if (!a) return
    member.prov_id = optText(a.prov_id)
    member.prov = optText(a.prov)
    member.kota = optText(a.kota)
    member.kecamatan_id = optText(a.kecamatan_id)
    member.kecamatan = optText(a.kecamatan)
    const kotaId = optText(a.kota_id)
    view.provinces = entry(member.prov, member.prov_id)
    view.cities = entry(member.kota, kotaId)
    view.subdistricts = entry(member.kecamatan, member.kecamatan_id)
    // the province choice starts empty unless the profile's value is its entry's
    const provinsi = optText(a.provinsi)
    view.provinsi = provinsi !== undefined && provinsi === member.prov_id ? provinsi : undefined
    view.kota = kotaId
    view.kecamatan = member.kecamatan_id
    // what the member typed while the profile was on its way stays; without a profile "Dari" stays as typed, or absent
    const fill = (field: 'from' | 'to' | 'alamat' | 'kodepos' | 'telepon', v: unknown) => {
      if (view.form[field] === undefined) view.form[field] = optText(v)
    }
    fill('from', ctx.settings.shop_name)
    fill('to', a.name)
    fill('alamat', a.address)
    fill('kodepos', a.postcode)
    fill('telepon', a.phone)
  }

  async function process_dropship1(): Promise<void> {
    if (view.ekspedisi === undefined) {
      void ctx.ui.alert(NOTIFIKASI, NO_COURIER)
      return
    }
    if (view.tarif === undefined) {
      void ctx.ui.alert(NOTIFIKASI, NO_TARIFF)
      return
    }
    await c.send('process_dropship', {
      ...c.common(),
      from: c.sentText('from'),
      provinsi: member.prov,
      kota: member.kota,
      kecamatan: member.kecamatan,
      prov_id: member.prov_id,
      kota_id: view.kota,
      kecamatan_id: view.kecamatan,
    })
  }

  // both show the one overlay; either answer hides it
  void loadProfile()
  void c.loadSettings()

  return {
    view,
    getTarif: c.getTarif,
    setOngkir: c.setOngkir,
    type: c.type,
    /** an address choice's one entry was picked */
    pick(choice: 'provinsi' | 'kota' | 'kecamatan', value: string) {
      if (isPick(value)) view[choice] = value
    },
    process_dropship1,
  }
}

export type DropshipOwnLogic = ReturnType<typeof createDropshipOwn>
