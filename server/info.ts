// The shop's information page: general information, contacts and the bank
// accounts members pay into. Texts the shop maintains, several lines each.
import type { Answer, Area, Body } from './area.ts'

export interface ShopInfo {
  info: string
  kontak: string
  rekening: string
}

const DEMO_INFO: ShopInfo = {
  info: [
    'Selamat datang di Toko Baju Dropship.',
    'Pesanan yang dibayar sebelum pukul 15.00 WIB dikirim di hari yang sama.',
    'Hari Minggu dan hari libur nasional tidak ada pengiriman.',
  ].join('\n'),
  kontak: ['WhatsApp: 0812-3456-7890', 'Email: admin@tokobaju.test', 'Senin - Sabtu, 08.00 - 17.00 WIB'].join('\n'),
  rekening: [
    'BCA 123-456-7890 a.n. Toko Baju Dropship',
    'Mandiri 987-000-1234-567 a.n. Toko Baju Dropship',
    'BRI 0123-01-000456-50-1 a.n. Toko Baju Dropship',
  ].join('\n'),
}

/** get_info answers visitors and members alike. */
export function infoArea(info: ShopInfo = DEMO_INFO): Area {
  return () => ({
    get_info: (_body: Body): Answer => ({ status: 'Success', ...info }),
  })
}
