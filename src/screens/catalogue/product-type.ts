// The product type's highlight, on tiles and on the product screen alike.
import type { TypeStyle } from '../../ui/tile-view.ts'

export function typeStyle(type: string): TypeStyle | undefined {
  return type === 'PO' ? 'po' : type === 'Ready Stock' ? 'ready' : undefined
}
