// The share flow loads with its first use: the grids' and the product
// screen's logic are in the start-up chunk, and most visits share nothing.
import { shallowReactive } from 'vue'
import type { ProductShare, ShareProduct } from './share-product.ts'
import type { ScreenContext } from '../../shell/context.ts'
import type { Rec } from '../../core/answer.ts'

type Deps = Pick<ScreenContext, 'store' | 'sharer' | 'clock' | 'api'>

export function lazyShare(ctx: Deps, onDispose: (fn: () => void) => void) {
  /** the flow once loaded; the view shows its caption from then on */
  const held = shallowReactive({ share: undefined as ProductShare | undefined })
  let flowImport: Promise<{ share: ProductShare; of: (a: Rec) => ShareProduct }> | undefined
  let gone = false
  onDispose(() => (gone = true))
  const load = () =>
    (flowImport ??= import('./share-product.ts').then(
      (m) => {
        held.share ??= m.createProductShare(ctx)
        return { share: held.share, of: m.shareProductOf }
      },
      (e: unknown) => {
        // a chunk that did not load is asked for again next time
        flowImport = undefined
        throw e
      },
    ))
  const run = (fn: (s: { share: ProductShare; of: (a: Rec) => ShareProduct }) => unknown) =>
    load().then(
      (s) => void (gone ? undefined : fn(s)),
      (e: unknown) => console.warn('the share could not load', e instanceof Error ? e.message : ''),
    )
  return {
    held,
    /** a tile's product, from its detail */
    startFor: (productId: string | number | undefined) => run(({ share }) => share.startFor(productId)),
    /** a product whose detail has come */
    start: (detail: Rec) => run(({ share, of }) => share.start(of(detail))),
  }
}
