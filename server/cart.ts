// A member's cart: its count (with the unread messages) for the header, adding
// an item, and the cart's list with its totals. Stock is only taken at
// checkout (orders.ts), so what is already in the cart counts against it.
import { type Answer, type Area, type Body, LOGIN_FIRST, text, wholeNumber } from './area.ts'

export const cartArea: Area = (shop) => {
  const { products } = shop
  // Shared by orderItem calls on this shop: it starts at the seed's next id and grows by one per
  // added row, so a new row never reuses an id given out here.
  let nextOrderItemId = shop.seed.nextOrderItemId

  // Counts pieces, not rows: rows with qty 2 and 3 give total_cart 5. A visitor gets a Success
  // with zeros here, whereas adding and listing ask for a login.
  function cartTotal(body: Body): Answer {
    const acc = shop.account(body)
    // The zeros are added to the refusal, so its own status stays and the header still finds both
    // numbers.
    if (acc.kind === 'refused') return { ...acc.answer, total_cart: 0, total_message: 0 }
    if (acc.kind === 'visitor') return { status: 'Success', total_cart: 0, total_message: 0 }
    const qty = shop.cartOf(acc.member).reduce((sum, item) => sum + item.qty, 0)
    return { status: 'Success', total_cart: qty, total_message: acc.member.unread_messages }
  }

  function orderItem(body: Body): Answer {
    const acc = shop.account(body)
    if (acc.kind === 'visitor') return { status: 'Failed', message: LOGIN_FIRST }
    if (acc.kind === 'refused') return { ...acc.answer, message: acc.answer.pesan ?? 'Member tidak ditemukan' }
    const productId = wholeNumber(body.prod_id)
    const p = productId === null ? undefined : products.get(productId)
    if (!p) return { status: 'Failed', message: 'Produk tidak ditemukan' }
    const variantId = text(body.variant_id)
    // Ids are compared as text, and only among this product's variants, so a variant id of another
    // product is refused even when it exists.
    const variant = p.variants.find((v) => String(v.id_variant) === variantId?.trim())
    if (!variant) return { status: 'Failed', message: 'Variant tidak ditemukan' }
    // only true JSON numbers or digit texts; 1.5, -2 and "2 pcs" are refused
    const qty = wholeNumber(body.qty)
    if (qty === null || qty < 1) return { status: 'Failed', message: 'Quantity harus bilangan bulat lebih dari 0' }
    const cart = shop.cartOf(acc.member)
    // Each add pushes a new row, so one variant can stand in several rows and all of them are
    // summed. With stock 5 and rows of 2 and 1, reserved is 3 and left is 2, so a qty of 3 is
    // refused.
    const reserved = cart.filter((i) => i.id_variant === variant.id_variant).reduce((s, i) => s + i.qty, 0)
    // Stock may have dropped below what the cart holds: stock 2 with 3 reserved gives 0, so the
    // message never names a negative number.
    const left = Math.max(0, variant.stock - reserved)
    if (qty > left) return { status: 'Stok Kurang', message: `Stok ${variant.variant_name} tinggal ${left}` }
    const notes = typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes.trim() : 'null'
    // The price is fixed at the moment of adding; listOrder reckons the subtotal from this value,
    // not from the product's current price.
    cart.push({ order_item_id: nextOrderItemId++, product_id: p.product_id, id_variant: variant.id_variant, qty, price: p.harga, notes })
    return { status: 'Terima Kasih', message: 'Pesanan berhasil ditambahkan ke keranjang', count: qty }
  }

  function listOrder(body: Body): Answer {
    const empty = { order: [], total_amount: 0, total_qty: 0, total_weight: 0 }
    const acc = shop.account(body)
    if (acc.kind === 'visitor') return { status: 'Failed', message: LOGIN_FIRST, ...empty }
    if (acc.kind === 'refused') return { ...acc.answer, ...empty }
    // A row whose product or variant is no longer found yields an empty array, which flatMap
    // drops.
    const order = shop.cartOf(acc.member).flatMap((item) => {
      const p = products.get(item.product_id)
      const variant = p?.variants.find((v) => v.id_variant === item.id_variant)
      if (!p || !variant) return []
      return [
        {
          order_item_id: item.order_item_id,
          prod_id: p.product_id,
          prod_name: p.name_item,
          variant: variant.variant_name,
          qty: item.qty,
          weight: item.qty * p.weight,
          price: item.price,
          subtotal: item.qty * item.price,
          notes: item.notes,
        },
      ]
    })
    // Totals are summed from the rows just built, so they agree with the list shown, dropped rows
    // excluded.
    return {
      status: 'Success',
      order,
      total_amount: order.reduce((s, o) => s + o.subtotal, 0),
      total_qty: order.reduce((s, o) => s + o.qty, 0),
      total_weight: order.reduce((s, o) => s + o.weight, 0),
    }
  }

  return { get_cart_total: cartTotal, process_order_item: orderItem, list_order: listOrder }
}
