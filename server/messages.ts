// The shop's messages to its members: the inbox list by pages and one message
// in full. Opening an unread message marks it read, so that the unread count
// that get_cart_total reports (total_message) follows what the member read.
import { wholeNumber, type Answer, type Area, type Body, type ShopContext } from './area.ts'
import type { Member } from './seed.ts'
import { shopTime } from './orders.ts'

/**
 * Pages count from 1: page 1 covers indexes 0 to 9 of the member's messages and page 2 indexes 10
 * to 19, so the twelve demo messages fill one page and leave two on the next.
 */
export const MESSAGE_PAGE_SIZE = 10

/**
 * The customer_id and read fields stay on the server: the first decides who may see a message, the
 * second feeds the unread count. Neither is part of an answer.
 */
interface Message {
  id: number
  customer_id: string
  subject: string
  content: string
  date: string
  read: boolean
}

/**
 * Order matters here: the place in the list sets the id, date and read state of a message, so a
 * text put in front shifts all three for those after it.
 */
const DEMO_MESSAGES: [subject: string, content: string][] = [
  ['Promo Akhir Tahun', 'Diskon 15% untuk semua Kemeja sampai 31 Desember.\nBerlaku untuk pesanan dropship maupun stok sendiri.'],
  ['Pesanan #10235 sudah dikirim', 'Pesanan untuk Sari Wulandari sudah kami serahkan ke JNE.\nNomor resi: CGK1A02345678901.'],
  ['Stok baru: Jaket & Hoodie', 'Koleksi jaket musim hujan sudah tersedia, 24 model baru.'],
  ['Jadwal libur pengiriman', 'Tanggal 25 dan 26 Desember tidak ada pengiriman.\nPesanan yang masuk akan dikirim tanggal 27 Desember.'],
  ['Konfirmasi pembayaran diterima', 'Terima kasih, pembayaran pesanan #10233 sudah kami terima.'],
  ['Tips foto produk', 'Gunakan foto besar dari aplikasi untuk katalog anda.\nTekan lama foto produk untuk menyimpannya ke galeri.'],
  ['Harga baru Dress & Gamis', 'Mulai 1 Desember harga member untuk Dress & Gamis turun rata-rata Rp.5,000.'],
  ['Pre Order Hijab Lebaran', 'Pre order hijab edisi Lebaran dibuka.\nPengiriman mulai minggu kedua Maret.'],
  ['Perubahan jam operasional', 'Admin melayani Senin - Sabtu pukul 08.00 - 17.00 WIB.'],
  ['Selamat bergabung', 'Terima kasih sudah menjadi reseller kami.\nSilahkan lengkapi profil anda di menu Pengaturan.'],
  ['Cara konfirmasi pembayaran', 'Buka menu Konfirmasi Pembayaran, pilih pesanan, isi data transfer dan foto bukti transfer.'],
  ['Ongkir hemat', 'Pilih tarif OKE atau ECO untuk pengiriman yang tidak terburu-buru.'],
]

/** The demo member's inbox, newest first; as many of the newest unread as the seed counts. */
function seedMessages(member: Member | undefined): Message[] {
  // Without the demo member the inbox is empty, and both endpoints still answer.
  if (!member) return []
  // Months count from 0 in Date.UTC, so 11 is December; 03:00 UTC comes out of shopTime as 10:00.
  const newest = Date.UTC(2026, 11, 20, 3, 0, 0)
  // Each step back is one id lower and 26 hours older: index 0 is 512 at 2026-12-20 10:00:00,
  // index 1 is 511 at 2026-12-19 08:00:00. With 3 unread messages, indexes 0 to 2 start unread and
  // the rest read.
  return DEMO_MESSAGES.map(([subject, content], i) => ({
    id: 512 - i,
    customer_id: member.customer_id,
    subject,
    content,
    date: shopTime(new Date(newest - i * 26 * 3600_000)),
    read: i >= member.unread_messages,
  }))
}

const entry = (m: Message): Answer => ({ id: m.id, subject: m.subject, content: m.content, date: m.date })

export const messagesArea: Area = (shop: ShopContext) => {
  const messages = seedMessages(shop.members.get('DS0001'))

  function listMessages(body: Body): Answer {
    const acc = shop.account(body)
    if (acc.kind === 'visitor') return { status: 'Failed', message: [] }
    if (acc.kind === 'refused') return { ...acc.answer, message: [] }
    const mine = messages.filter((m) => m.customer_id === acc.member.customer_id)
    // A missing page means the first one; a page that is present but not a whole number from 1 up
    // is refused.
    const page = body.page === undefined ? 1 : wholeNumber(body.page)
    if (page === null || page < 1) return { status: 'Failed', message: [], total_message: mine.length }
    const slice = mine.slice((page - 1) * MESSAGE_PAGE_SIZE, page * MESSAGE_PAGE_SIZE)
    // An empty slice gives Not_found, for an empty inbox too, while total_message still counts the
    // whole inbox and not this page.
    return { status: slice.length ? 'Success' : 'Not_found', message: slice.map(entry), total_message: mine.length }
  }

  function detailMessage(body: Body): Answer {
    const acc = shop.account(body)
    if (acc.kind === 'visitor') return { status: 'Failed' }
    if (acc.kind === 'refused') return acc.answer
    const member = acc.member
    const id = wholeNumber(body.message_id)
    // A null id equals no message id, so a bad message_id ends as Not_found, just like a message
    // of another member.
    const m = messages.find((x) => x.id === id && x.customer_id === member.customer_id)
    if (!m) return { status: 'Not_found' }
    // The count is taken afresh after the flag is set, not lowered by one, so opening the same
    // message again leaves it alone. With 3 unread, the first opening gives 2.
    if (!m.read) {
      m.read = true
      member.unread_messages = messages.filter((x) => x.customer_id === member.customer_id && !x.read).length
    }
    return { status: 'Success', ...entry(m) }
  }

  return { get_list_message: listMessages, get_detail_message: detailMessage }
}
