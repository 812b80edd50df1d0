// What the registration and the profile screens share: a member's text fields
// and the cascading province, city and subdistrict selects fed by the
// shipping-cost service (GET), with their resets and the fallback of each
// select to its level's current id.
import { computed, markRaw, reactive } from 'vue'
import type { AddressFields } from '../../core/endpoints.ts'
import { trimmedText, typedText } from '../../core/form-text.ts'
import { regionLabels, type RegionAnswer, type RegionEntry } from '../../core/shipping.ts'
import type { ScreenContext } from '../../shell/context.ts'

export type TextField = 'nama' | 'email' | 'phone' | 'pinbb' | 'alamat' | 'kodepos' | 'password' | 'confirm'
/** every field is undefined until the member types in it */
export type TextValues = Partial<Record<TextField, string>>

/** A text field as a form shows it. */
export interface MemberField {
  field: TextField
  label: string
  placeholder?: string
  inputmode?: string
  autocomplete?: string
}

/** The password and its confirmation, alike on both forms. */
export const PASSWORDS: MemberField[] = [
  { field: 'password', label: 'Password' },
  { field: 'confirm', label: 'Konfirmasi Password' },
]

export type Level = 'provinsi' | 'kota' | 'kecamatan'

/** A level's current name and id: they fill the select's first entry. */
export interface Current {
  name?: string
  id?: string
}

export interface SelectOption {
  /** unique within the select (the first entry and a list entry may share an id): CURRENT or the entry's place */
  value: string
  label: string
}

/** the key of a select's first entry */
const CURRENT = 'current'

const PILIH_KOTA = '-Pilih Kota-'
const PILIH_KECAMATAN = '-Pilih Kecamatan-'

const entryKey = (i: number) => 'e' + i
/** the list entry a select value names; none for CURRENT or anything else */
const entryAt = (list: readonly RegionEntry[], key: string): RegionEntry | undefined =>
  /^e\d+$/.test(key) ? list[Number(key.slice(1))] : undefined

/** A select's value: the picked id, or the level's current id while nothing (or "0") was picked. */
function fallback(picked: string | undefined, current: string | undefined): string | undefined {
  return picked === undefined || picked === '0' ? current : picked
}

export interface RegionOptions {
  /** the registration checks the region answers' desc; the profile checks nothing */
  checkDesc: boolean
}

export function createRegions(ctx: ScreenContext, opts: RegionOptions) {
  const { shipping, status } = ctx

  // a list is replaced whole, never changed in place: its entries need no proxies (a list can hold 10,000)
  const state = reactive({
    lists: { provinsi: [] as RegionEntry[], kota: [] as RegionEntry[], kecamatan: [] as RegionEntry[] },
    current: { provinsi: {} as Current, kota: {} as Current, kecamatan: {} as Current },
    /** the picked entry's id; only a pick changes it, never a new list or a reset */
    picked: {} as Partial<Record<Level, string>>,
    /** which entry each select shows: the picked one, or the first after its list was replaced */
    shown: { provinsi: CURRENT, kota: CURRENT, kecamatan: CURRENT } as Record<Level, string>,
  })

  const optionsOf = (level: Level) =>
    computed<SelectOption[]>(() => {
      const labels = regionLabels(state.lists[level])
      return markRaw([
        { value: CURRENT, label: state.current[level].name ?? '' },
        ...state.lists[level].map((_, i) => ({ value: entryKey(i), label: labels[i] })),
      ])
    })
  const options = { provinsi: optionsOf('provinsi'), kota: optionsOf('kota'), kecamatan: optionsOf('kecamatan') }

  const view = reactive({
    options,
    shown: state.shown,
  })

  /** Takes a region answer over: the status check where it applies, then the list. */
  const took = (r: RegionAnswer, level: Level): boolean => {
    if (!r.ok) return false
    if (opts.checkDesc) status.check(r.raw, 'desc', false)
    state.lists[level] = markRaw(r.entries)
    return true
  }

  async function getKotaByProvinsi() {
    const r = await shipping.cities(state.picked.provinsi, 'GET', { busy: true })
    if (!r.ok) return
    if (opts.checkDesc) status.check(r.raw, 'desc', false)
    state.current.kota = { name: PILIH_KOTA, id: '0' }
    state.current.kecamatan = { name: PILIH_KECAMATAN, id: '0' }
    state.shown.kota = CURRENT
    state.shown.kecamatan = CURRENT
    state.lists.kota = markRaw(r.entries)
  }

  async function getKecamatanByKota() {
    const r = await shipping.subdistricts(state.picked.kota, 'GET', { busy: true })
    if (!r.ok) return
    if (opts.checkDesc) status.check(r.raw, 'desc', false)
    state.current.kecamatan = { name: PILIH_KECAMATAN, id: '0' }
    state.shown.kecamatan = CURRENT
    state.lists.kecamatan = markRaw(r.entries)
  }

  return {
    state,
    view,
    /** the province list when the screen is built; the answer hides the overlay */
    async loadProvinces() {
      took(await shipping.provinces('GET'), 'provinsi')
    },
    /** the current names and ids, as the member's profile gives them */
    setCurrent(level: Level, current: Current) {
      state.current[level] = current
    },
    getKotaByProvinsi,
    getKecamatanByKota,
    /** The member picks an entry; a province runs the city lookup, a city the subdistrict lookup. */
    async pick(level: Level, key: unknown) {
      // a select confirmed with nothing ticked, or a key of no entry, is no pick
      if (typeof key !== 'string') return
      const entry = entryAt(state.lists[level], key)
      if (key !== CURRENT && !entry) return
      state.picked[level] = entry ? entry.id : state.current[level].id
      state.shown[level] = key
      if (level === 'provinsi') await getKotaByProvinsi()
      else if (level === 'kota') await getKecamatanByKota()
    },
    /** The three ids sent, each after its own fallback. */
    ids(): Pick<AddressFields, 'provinsi' | 'kota' | 'kecamatan'> {
      return {
        provinsi: fallback(state.picked.provinsi, state.current.provinsi.id),
        kota: fallback(state.picked.kota, state.current.kota.id),
        kecamatan: fallback(state.picked.kecamatan, state.current.kecamatan.id),
      }
    },
  }
}

export type Regions = ReturnType<typeof createRegions>

/** What both forms hand their view alike: the typed fields and the region selects. */
export function formActions(form: TextValues, regions: Regions) {
  return {
    form,
    regions: regions.view,
    type(field: TextField, value: string | number | null | undefined) {
      form[field] = typedText(value)
    },
    pick: regions.pick,
    getKotaByProvinsi: regions.getKotaByProvinsi,
    getKecamatanByKota: regions.getKecamatanByKota,
  }
}

/** The texts sent: text fields without surrounding blanks, the password exactly as typed. */
export function sentTexts(v: TextValues) {
  return {
    nama: trimmedText(v.nama),
    email: trimmedText(v.email),
    phone: trimmedText(v.phone),
    password: v.password,
    alamat: trimmedText(v.alamat),
    pinbb: trimmedText(v.pinbb),
    kodepos: trimmedText(v.kodepos),
  }
}
