// The other-address checkout: the handed-over selection goes out as one
// dropship order to any recipient, whose province, city and subdistrict are
// picked from the shipping-cost service's region lists.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/context.ts'
import { optText } from '../../core/answer.ts'
import { regionLabels, type RegionAnswer } from '../../core/shipping.ts'
import { forgetRecipient, readRecipients, recipientLabel, rememberRecipient, type Recipient, type Region } from '../../core/recipients.ts'
import { ahead, createCheckout, isPick, NOTIFIKASI, splitAtHash, type Choice, type TextField } from './dropship.ts'

export const FIRST = {
  provinsi: { label: '- Pilih Provinsi -', value: '0' },
  kota: { label: '- Pilih Kota -', value: '0' },
  kecamatan: { label: '- Pilih Kecamatan -', value: '0' },
  ekspedisi: { label: '- Pilih Ekspedisi -', value: '0' },
  tarif: { label: '- Pilih Tarif -', value: '0' },
} as const

/** what the order names as its subdistrict once a new city's list has come */
const NO_SUBDISTRICT_NAME = '-Pilih Kecamatan-'

/** a saved recipient whose province the service no longer lists: the texts are filled, the regions are not */
const PICK_REGIONS_AGAIN = 'Pilih lagi provinsi, kota dan kecamatan'

type Check = { field: TextField } | { choice: 'provinsi' | 'kota' | 'kecamatan' | 'ekspedisi' | 'tarif' }

/** The fields that must be present, in the order they are tested, with the popup's text. */
const REQUIRED: [Check, string][] = [
  [{ field: 'from' }, 'Dari Tidak Boleh kosong'],
  [{ field: 'to' }, 'Kepada Tidak Boleh kosong'],
  [{ field: 'alamat' }, 'Alamat Tidak Boleh kosong'],
  [{ choice: 'provinsi' }, 'Provinsi Tidak Boleh kosong'],
  [{ choice: 'kota' }, 'Kota Tidak Boleh kosong'],
  [{ choice: 'kecamatan' }, 'Kecamatan Tidak Boleh kosong'],
  [{ choice: 'ekspedisi' }, 'Ekspedisi Tidak Boleh kosong'],
  [{ choice: 'tarif' }, 'Tarif Tidak Boleh kosong'],
  [{ field: 'kodepos' }, 'Kodepos Tidak Boleh kosong'],
  [{ field: 'telepon' }, 'Telepon Penerima Tidak Boleh kosong'],
]

interface Picked {
  id?: string
  name?: string
}

/** A region as a choice's value, "id#name", as the service's lists carry it. */
const regionValue = (r: Region): string => r.id + '#' + r.name

// the value keeps the bare name: only the label tells a city from a regency of the same name
function regionChoices(first: Choice, r: RegionAnswer & { ok: true }): Choice[] {
  const labels = regionLabels(r.entries)
  return ahead(
    first,
    r.entries.map((e, i) => ({ label: labels[i], value: regionValue(e) })),
  )
}

/** A region that a saved recipient may keep: picked, with a name, and not a first entry. */
const realRegion = (p: Picked): p is Region => !!p.id && p.id !== '0' && !!p.name && p.name !== NO_SUBDISTRICT_NAME

export function createDropshipOther(ctx: ScreenContext) {
  const { shipping, ui, store } = ctx
  const prov: Picked = {}
  const kota: Picked = {}
  const kecamatan: Picked = {}
  const c = createCheckout(
    ctx,
    {
      provinces: [FIRST.provinsi] as Choice[],
      cities: [FIRST.kota] as Choice[],
      subdistricts: [FIRST.kecamatan] as Choice[],
      /** the picked values, absent until an entry is picked */
      provinsi: undefined as string | undefined,
      kota: undefined as string | undefined,
      kecamatan: undefined as string | undefined,
    },
    // no subdistrict picked yet: destination_id goes out empty, so the query keeps its fixed keys and the service answers as for an unknown id
    () => kecamatan.id,
    { courier: FIRST.ekspedisi, tariff: FIRST.tarif },
  )
  const { view } = c

  const take = (into: Picked, value: string) => {
    ;[into.id, into.name] = splitAtHash(value)
  }

  /** Resolves with whether the service listed its provinces. */
  async function loadProvinces(): Promise<boolean> {
    // only the settings' answer lifts the overlay
    const r = await shipping.provinces('POST', { busy: true, keepBusy: true })
    if (r.ok) view.provinces = regionChoices(FIRST.provinsi, r)
    return r.ok
  }

  /** A province was picked: its cities; the city and subdistrict picked before stay until picked again. */
  async function getKota(value: string): Promise<void> {
    if (!isPick(value)) return
    view.provinsi = value
    take(prov, value)
    const r = await shipping.cities(prov.id, 'POST', { busy: true })
    if (r.ok) view.cities = regionChoices(FIRST.kota, r)
  }

  /** A city was picked: its subdistricts; only the subdistrict's name is reset, its id stays. */
  async function getKecamatan(value: string): Promise<void> {
    if (!isPick(value)) return
    view.kota = value
    take(kota, value)
    const r = await shipping.subdistricts(kota.id, 'POST', { busy: true })
    if (!r.ok) return
    kecamatan.name = NO_SUBDISTRICT_NAME
    view.subdistricts = regionChoices(FIRST.kecamatan, r)
  }

  /** A subdistrict was picked: the destination. The tariffs shown stay until a courier is chosen again. */
  function setKecamatan(value: string): void {
    if (!isPick(value)) return
    view.kecamatan = value
    take(kecamatan, value)
  }

  function missing(): string | undefined {
    for (const [check, message] of REQUIRED) {
      const v = 'field' in check ? view.form[check.field] : view[check.choice]
      if (v === undefined) return message
    }
    return undefined
  }

  // ── the recipients orders were sent to before, on this device ──
  let recipients = readRecipients(store)
  const labelled = (list: Recipient[]) => list.map((r, i) => ({ label: recipientLabel(r), value: i }))
  const saved = reactive({
    entries: labelled(recipients),
    /** the position of the one picked */
    chosen: undefined as number | undefined,
    note: '',
  })

  /**
   * Fills every field from a saved recipient. The province must be one the
   * service still lists; the city and subdistrict come with their ids, so
   * their choices hold just them until a province is picked again, and no
   * region list is asked for.
   */
  async function useRecipient(at: number): Promise<void> {
    const r = recipients[at]
    if (!r) return
    saved.chosen = at
    c.type('from', r.from)
    c.type('to', r.to)
    c.type('alamat', r.address)
    c.type('kodepos', r.postalCode)
    c.type('telepon', r.phone)
    const listed = await provinces
    const province = view.provinces.find((p) => p !== FIRST.provinsi && splitAtHash(p.value)[0] === r.province.id)
    if (listed && !province) {
      saved.note = PICK_REGIONS_AGAIN
      return
    }
    saved.note = ''
    const provinceValue = province?.value ?? regionValue(r.province)
    view.provinsi = provinceValue
    take(prov, provinceValue)
    view.cities = ahead(FIRST.kota, [{ label: r.city.name, value: regionValue(r.city) }])
    view.kota = regionValue(r.city)
    take(kota, view.kota)
    view.subdistricts = ahead(FIRST.kecamatan, [{ label: r.subdistrict.name, value: regionValue(r.subdistrict) }])
    view.kecamatan = regionValue(r.subdistrict)
    take(kecamatan, view.kecamatan)
  }

  function forgetChosen(): void {
    if (saved.chosen === undefined) return
    recipients = forgetRecipient(store, saved.chosen)
    saved.entries = labelled(recipients)
    saved.chosen = undefined
    saved.note = ''
  }

  /** An order the shop took: its recipient first in the list, when every region of it was really picked. */
  function remember(): void {
    if (!realRegion(prov) || !realRegion(kota) || !realRegion(kecamatan)) return
    recipients = rememberRecipient(store, {
      from: c.sentText('from') ?? '',
      to: c.sentText('to') ?? '',
      address: c.sentText('alamat') ?? '',
      postalCode: c.sentText('kodepos') ?? '',
      phone: c.sentText('telepon') ?? '',
      province: { id: prov.id, name: prov.name },
      city: { id: kota.id, name: kota.name },
      subdistrict: { id: kecamatan.id, name: kecamatan.name },
    })
  }

  async function process_dropship1(): Promise<void> {
    const message = missing()
    if (message) {
      void ui.alert(NOTIFIKASI, message)
      return
    }
    const a = await c.send('process_dropship2', {
      ...c.common(),
      from: c.sentText('from'),
      provinsi: prov.name,
      kota: kota.name,
      kecamatan: kecamatan.name,
      prov_id: prov.id,
      kota_id: kota.id,
      kecamatan_id: kecamatan.id,
    })
    // the shop took the order when it names one
    if (optText(a?.order_id)?.trim()) remember()
  }

  // both show the one overlay; only the settings' answer (or a failure) hides it
  const provinces = loadProvinces()
  void c.loadSettings()

  return {
    view,
    saved,
    useRecipient,
    forgetChosen,
    getKota,
    getKecamatan,
    setKecamatan,
    getTarif: c.getTarif,
    setOngkir: c.setOngkir,
    type: c.type,
    process_dropship1,
  }
}

export type DropshipOtherLogic = ReturnType<typeof createDropshipOther>
