/*
 * Drives the app through registration, profile editing and logout, and compares what the screens
 * show with what was sent to the shop and what is left in the store. Each test opens its own app
 * from the shared handle; app.requests is the record used to look into request bodies and to count
 * calls, app.store() reads the stored entries. Regions have to be picked in order, province, city,
 * subdistrict, because each of the first two picks starts the lookup that fills the next choice.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { answerWith, idle, MEMBER, popup, useBrowser } from './harness.ts'

const h = useBrowser()
/**
 * The stored entries alone, handed over as `store`. The name is the one of the sign-in, which the
 * member line goes on showing even after the profile has been changed.
 */
const SIGNED_IN = { customer_id: MEMBER.customer_id, customer_name: 'Rina Dropship' }
const SHOTS = process.env.E2E_SHOTS

/** A screenshot at the phone viewport once animations are over; only when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: SHOTS + '/' + name + '.png', fullPage: true })
}

/** Opens a select and picks the entry with this label. */
async function choose(page: Page, select: Locator, label: string) {
  await select.click()
  // hasText finds a part of the text in any case, so `first` settles which entry is taken when
  // several contain the label. The alert has to be gone before returning, or the next choice could
  // find this one.
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-radio-label', { hasText: label }).first().click()
  await alert.locator('.alert-button', { hasText: /^ok$/i }).click()
  await alert.waitFor({ state: 'detached' })
}

/** Opens a choice shown as a list (a long one, or one with an entry of no text) and taps the row with this label. */
async function chooseInList(page: Page, field: Locator, label: string) {
  await field.click()
  const list = page.locator('ion-modal.choice-modal')
  await list.locator('.choice-row', { hasText: label }).first().click()
  // Tapping a row is the whole choice here, with no OK to confirm. Unlike the alert, the list only
  // has to be out of sight; it may stay in the document.
  await expect.poll(() => list.isVisible()).toBe(false)
}

/** The region lookups the pick starts have been answered. */
async function chooseRegion(page: Page, screen: Locator, level: 'provinsi' | 'kota' | 'kecamatan', label: string) {
  // A province brings the cities and a city brings the subdistricts. Nothing hangs on a
  // subdistrict, so for 'kecamatan' there is no answer to wait for.
  const lookup = level === 'provinsi' ? '/city?' : level === 'kota' ? '/subdistrict?' : undefined
  // The wait starts before the tap and is only awaited afterwards. Started after the tap, it could
  // miss an answer that comes quickly and then run into its timeout.
  const answered = lookup ? page.waitForResponse((r) => r.url().includes(lookup)) : undefined
  // count() looks once and doesn't wait, so the field must already be on screen with its entries
  // when this is called. If it isn't marked as a long choice, the plain alert is assumed.
  const listed = screen.locator(`.region-${level} .choice-many .choice-field`)
  if ((await listed.count()) > 0) await chooseInList(page, listed, label)
  else await choose(page, screen.locator(`.region-${level} .choice-field`), label)
  // For a subdistrict this awaits undefined and goes straight on.
  await answered
  await idle(page)
}

const shownText = async (field: Locator) => (await field.locator('.choice-text').textContent()) ?? ''

describe('registration', () => {
  it('a visitor registers with a full address and comes up signed in on the home screen', async () => {
    const app = await h.open()
    const { page } = app
    await page.getByRole('button', { name: 'Register' }).click()
    await page.waitForURL(/#\/auth\/register$/)
    const screen = page.locator('.register-screen')
    // the province's first entry has no text yet: the choice opens as a list, where that row is named by the choice
    await screen.locator('.region-provinsi .choice-field').waitFor()
    await idle(page)
    await screen.locator('.region-provinsi .choice-field').click()
    const firstRow = page.locator('ion-modal.choice-modal .choice-row').first()
    expect([(await firstRow.textContent())?.trim(), await firstRow.getAttribute('aria-label')]).toEqual(['', 'Provinsi'])
    // Leaves without a pick, so the province is still open when the form is filled in below.
    await page.locator('ion-modal.choice-modal').getByRole('button', { name: 'Cancel' }).click()
    await expect.poll(() => page.locator('ion-modal.choice-modal').isVisible()).toBe(false)

    // The spaces around the name are deliberate: the request and the store are expected to hold
    // "Sari Wulandari" without them.
    await page.getByPlaceholder('Nama', { exact: true }).fill('  Sari Wulandari ')
    await page.getByPlaceholder('Alamat Email').fill('sari@toko.test')
    await page.getByPlaceholder('Telepon').fill('081311112222')
    await page.getByPlaceholder('ID Line & Pin BBM').fill('sari_line')
    await page.getByPlaceholder('Alamat', { exact: true }).fill('Jl. Dago Asri No. 12')
    await page.getByPlaceholder('Kodepos').fill('40135')
    await chooseRegion(page, screen, 'provinsi', 'Jawa Barat')
    // The new province must leave the city on its prompt, not on an entry of its own choosing. The
    // same holds for the subdistrict after the city is picked.
    expect(await shownText(screen.locator('.region-kota .choice-field'))).toBe('-Pilih Kota-')
    await chooseRegion(page, screen, 'kota', 'Bandung')
    expect(await shownText(screen.locator('.region-kecamatan .choice-field'))).toBe('-Pilih Kecamatan-')
    await chooseRegion(page, screen, 'kecamatan', 'Coblong')
    await screen.getByLabel('Password', { exact: true }).fill('Rahasia 1')
    await screen.getByLabel('Konfirmasi Password').fill('Rahasia 1')
    await shot(page, 'register-filled')

    await screen.getByRole('button', { name: 'Register' }).click()
    const p = await popup(page)
    expect(p.title).toBe('Success')
    expect(p.text).toMatch(/DS\d{4}/)
    const sent = app.requests.find((r) => r.path === 'register')?.body as Record<string, unknown>
    // Compares the names, their order and their number, so an extra field fails too. The repeated
    // password is therefore shown to stay in the form.
    expect(Object.keys(sent)).toEqual([
      'token',
      'nama',
      'email',
      'phone',
      'password',
      'alamat',
      'pinbb',
      'kodepos',
      'provinsi',
      'kota',
      'kecamatan',
    ])
    // Regions travel as ids in string form, not as the labels that were tapped: Jawa Barat as '9',
    // Bandung as '23', Coblong as '2302'.
    expect(sent).toMatchObject({ nama: 'Sari Wulandari', provinsi: '9', kota: '23', kecamatan: '2302' })
    // signed in before OK
    const stored = await app.store()
    expect(stored).toMatchObject({ customer_email: 'sari@toko.test', customer_name: 'Sari Wulandari', customer_phone: '081311112222' })
    expect(stored.customer_id).toMatch(/^DS\d{4}$/)

    await p.tap('OK')
    await page.waitForURL(/#\/event\/dashboard$/)
    await page.locator('.home-screen .product-tile').first().waitFor()
    expect(page.url()).not.toMatch(/auth/)
    // The last such request counts, as earlier ones may date from before the registration. filter
    // makes a new array, so pop takes nothing out of app.requests.
    const cartTotal = app.requests.filter((r) => r.path === 'get_cart_total').pop()?.body
    expect(cartTotal).toMatchObject({ customer_id: stored.customer_id })
  })

  it('says which form is incomplete, and a known e-mail is refused by the shop', async () => {
    const app = await h.open({ route: '/auth/register' })
    const { page } = app
    const screen = page.locator('.register-screen')
    await screen.locator('.region-provinsi .choice-field').waitFor()
    await idle(page)
    await page.getByPlaceholder('Nama', { exact: true }).fill('Rina')
    await screen.getByRole('button', { name: 'Register' }).click()
    const empty = await popup(page)
    expect([empty.title, empty.text]).toEqual(['Notifikasi', 'Form Tidak Boleh Kosong  !'])
    await empty.tap('OK')
    // The check happens in the app: an incomplete form must not reach the shop at all.
    expect(app.requests.some((r) => r.path === 'register')).toBe(false)

    await page.getByPlaceholder('Alamat Email').fill('demo@tokobaju.test')
    for (const ph of ['Telepon', 'ID Line & Pin BBM', 'Kodepos']) await page.getByPlaceholder(ph).fill('0899000111')
    await page.getByPlaceholder('Alamat', { exact: true }).fill('Jl. Mawar 3')
    await chooseRegion(page, screen, 'provinsi', 'Bali')
    await screen.getByLabel('Password', { exact: true }).fill('abc')
    await screen.getByLabel('Konfirmasi Password').fill('abc')
    // the enter key submits as the button does
    await screen.getByLabel('Konfirmasi Password').press('Enter')
    const refused = await popup(page)
    expect(refused.title).toBe('Failed')
    expect(refused.text).toBe('Email sudah terdaftar')
    // A refusal must not sign anyone in, so no customer_id may be stored.
    expect(await app.store()).not.toHaveProperty('customer_id')
  })
})

/**
 * The exact label keeps 'Alamat' from also matching longer labels that contain it, and the
 * screen's class keeps fields of other screens out.
 */
const field = (page: Page, label: string) => page.locator('.profile-screen').getByLabel(label, { exact: true })
const regionText = (page: Page, level: string) => shownText(page.locator(`.profile-screen .region-${level} .choice-field`))
const count = (requests: { path: string }[], path: string) => requests.filter((r) => r.path === path).length

async function openProfile(page: Page) {
  await page.locator('.settings-screen').getByRole('button', { name: 'Edit Profile' }).click()
  await page.waitForURL(/#\/event\/editprofil$/)
  // Must be called from the settings screen. The name is empty until the profile has arrived, so
  // waiting for it keeps a test from typing into fields that the answer would then overwrite; a
  // member without a name would never get past this.
  await expect.poll(() => field(page, 'Nama').inputValue()).not.toBe('')
  await idle(page)
}

async function openMenuItem(page: Page, label: string) {
  await page.locator('.menu-button').click()
  await page.locator('ion-menu.show-menu').waitFor()
  await page.locator('ion-menu .side-menu-item', { hasText: label }).first().click()
  // The class goes away when the menu has closed, so whatever the caller taps next isn't under it.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
}

describe('profile', () => {
  it('the member edits the profile and, after the restart at the profile screen, sees it reloaded', async () => {
    const app = await h.open({ store: SIGNED_IN, route: '/event/pengaturan' })
    const { page } = app
    await expect.poll(() => page.locator('.settings-screen .member-line').textContent()).toBe('Rina Dropship (Cust ID : DS0001 )')
    await idle(page)
    await shot(page, 'settings')
    await openProfile(page)
    expect(await field(page, 'Nama').inputValue()).toBe('Rina Dropship')
    expect([await regionText(page, 'provinsi'), await regionText(page, 'kota'), await regionText(page, 'kecamatan')]).toEqual([
      'DKI Jakarta',
      'Jakarta Barat',
      'Kebon Jeruk',
    ])
    await shot(page, 'profile-loaded')
    // The content scrolls inside its own element, so a full-page picture doesn't reach the lower
    // fields. The 0 makes it jump there without an animation.
    if (SHOTS) {
      await page
        .locator('.profile-screen ion-content')
        .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0))
      await shot(page, 'profile-bottom')
    }

    await field(page, 'Nama').fill('Rina Baru')
    await field(page, 'Alamat').fill('Jl. Dago Asri No. 7')
    const screen = page.locator('.profile-screen')
    await chooseRegion(page, screen, 'provinsi', 'Jawa Barat')
    await chooseRegion(page, screen, 'kota', 'Bandung')
    await chooseRegion(page, screen, 'kecamatan', 'Coblong')
    await screen.getByRole('button', { name: 'Update Profil' }).click()
    const confirm = await popup(page)
    expect([confirm.title, confirm.text, confirm.buttons]).toEqual(['Notifikasi', 'Profil berhasil diperbarui', ['Cancel', 'OK']])
    const sent = app.requests.find((r) => r.path === 'update_settings')?.body
    // The password was left alone in this edit, so it may not be part of the update, not even as
    // an empty field.
    expect(sent).not.toHaveProperty('password')

    // Listening starts before the tap, as the load could otherwise be over before anyone waits for
    // it. Moving between # routes fires no load event, so this also proves a real restart.
    const reloaded = page.waitForEvent('load')
    await confirm.tap('OK')
    await reloaded
    await page.waitForURL(/#\/event\/editprofil$/)
    // After the restart the old page's memory is gone, so the new name can only come from what was
    // saved and loaded again.
    await expect.poll(() => field(page, 'Nama').inputValue()).toBe('Rina Baru')
    expect(await field(page, 'Alamat').inputValue()).toBe('Jl. Dago Asri No. 7')
    await expect.poll(() => regionText(page, 'kecamatan')).toBe('Coblong')
    expect([await regionText(page, 'provinsi'), await regionText(page, 'kota')]).toEqual(['Jawa Barat', 'Bandung'])
    // the stored member line keeps the name of the sign-in
    expect(await page.locator('.profile-screen .member-line').textContent()).toBe('Rina Dropship (Cust ID : DS0001 )')
    // One request from opening the profile and one from the restart; app.requests runs on across
    // the reload.
    expect(count(app.requests, 'get_customer_info')).toBe(2)
  })

  it('left through the side menu and entered again, it shows the edits without a new request', async () => {
    const app = await h.open({ store: SIGNED_IN, route: '/event/pengaturan' })
    const { page } = app
    await idle(page)
    await openProfile(page)
    await field(page, 'Nama').fill('Belum disimpan')
    await openMenuItem(page, 'Pengaturan')
    await page.waitForURL(/#\/event\/pengaturan$/)
    await openProfile(page)
    expect(await field(page, 'Nama').inputValue()).toBe('Belum disimpan')
    // One request each for both visits together. A second answer would have replaced the unsaved
    // name in the form.
    expect([count(app.requests, 'get_customer_info'), count(app.requests, 'get_info')]).toEqual([1, 1])
  })

  it('texts with markup or script from the profile show as plain text and run nothing', async () => {
    const evil = '<img src=x onerror="window.__pwned=1">'
    const app = await h.open({
      store: SIGNED_IN,
      route: '/event/editprofil',
      // The answer is put in place before the app starts, so that the very first profile request
      // already gets it.
      before: (page) =>
        answerWith(page, '**/get_customer_info', {
          name: evil,
          address: '<script>window.__pwned=2</script>',
          prov: '<b onmouseover="window.__pwned=3">Prov</b>',
          prov_id: '6',
          kota: evil,
          kota_id: '151',
        }),
    })
    const { page } = app
    await expect.poll(() => field(page, 'Nama').inputValue()).toBe(evil)
    expect(await field(page, 'Alamat').inputValue()).toBe('<script>window.__pwned=2</script>')
    expect(await regionText(page, 'provinsi')).toBe('<b onmouseover="window.__pwned=3">Prov</b>')
    expect(await regionText(page, 'kota')).toBe(evil)
    await page.locator('.profile-screen .region-provinsi .choice-field').click()
    // The toolkit draws the entries of the alert by its own means, so the same text is checked
    // there again and not just in the field.
    await expect
      .poll(() => page.locator('ion-alert .alert-radio-label').first().textContent())
      .toBe('<b onmouseover="window.__pwned=3">Prov</b>')
    expect(await page.locator('img[src="x"], ion-alert b').count()).toBe(0)
    // Each text would set a number of its own if it ran, 1, 2 or 3, so a failure tells which one
    // did.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

describe('logout', () => {
  // Holds entries beyond the sign-in as well, so that the end of the test shows logout clearing
  // them all and not only the id and the name.
  const stored = {
    ...SIGNED_IN,
    customer_email: 'demo@tokobaju.test',
    satuan_berat: 'gram',
    origin_city_id: '151',
    origin_city_name: 'Jakarta Barat',
    registration_id: 'fcm-1',
  }

  it('Cancel keeps the member signed in; OK comes up on the login screen with nothing of the member stored', async () => {
    const app = await h.open({ store: stored, route: '/event/pengaturan' })
    const { page } = app
    await idle(page)
    const settings = page.locator('.settings-screen')
    await settings.getByRole('button', { name: 'Logout' }).click()
    const ask = await popup(page)
    expect([ask.title, ask.text]).toEqual(['Logout', 'Anda Yakin Keluar Aplikasi ?'])
    await ask.tap('Cancel')
    // toMatchObject allows further entries that the app has written itself, but each of these must
    // still be there unchanged.
    expect(await app.store()).toMatchObject(stored)
    expect(page.url()).toMatch(/#\/event\/pengaturan$/)

    await settings.getByRole('button', { name: 'Logout' }).click()
    const reloaded = page.waitForEvent('load')
    await (await popup(page)).tap('OK')
    await reloaded
    await page.waitForURL(/#\/auth\/login$/)
    await page.getByPlaceholder('Customer ID / Email').waitFor()
    // Login is the first screen after the restart, so there is nothing to go back to and no arrow
    // may be offered.
    expect(await page.locator('.auth-frame .back-arrow').count()).toBe(0)
    // the version check of the new start writes its number again; nothing else is kept
    const left = await app.store()
    expect(Object.keys(left).filter((k) => k !== 'number_version')).toEqual([])
    await shot(page, 'after-logout')
  })
})
