// The product type's highlight, on tiles and on the product screen alike.

export type TypeStyle = 'po' | 'ready'

export function typeStyle(type: string): TypeStyle | undefined {
  return type === 'PO' ? 'po' : type === 'Ready Stock' ? 'ready' : undefined
}
