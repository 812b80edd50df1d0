// What a product tile shows; the catalogue screens build it from a product entry.

/** the product type's highlight */
export type TypeStyle = 'po' | 'ready'

export interface TileView {
  name: string
  price: string
  /** shown struck through; undefined when the entry has none */
  oldPrice: string | undefined
  typeLine: string
  typeStyle: TypeStyle | undefined
  /** '' when the entry has no picture */
  picture: string
}
