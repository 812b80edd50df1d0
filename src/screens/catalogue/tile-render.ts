// The grid's tiles as the framework's nodes, from the one tile markup
// (`tileMarkup`) the boot draws its tiles from too. One function for a
// block's tiles rather than a component per tile: a page of 20 tiles costs
// one light instance, not 20, and a missing picture or old price leaves no
// placeholder.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { tileMarkup, type TileNode, type TileView } from './tile.ts'

function vnode(node: TileNode, key?: string | number): VNode {
  // the attributes in their order, as the boot sets them
  const props: Record<string, string | number> = {}
  if (key !== undefined) props.key = key
  for (const [name, value] of node.attrs) props[name] = value
  return h(node.tag, props, node.children ? node.children.map((c) => vnode(c)) : node.text)
}

/** One block's tiles, each with its key and position; `shareAt` the one the keyboard is on. */
export const BlockTiles: FunctionalComponent<{ tiles: readonly { key: string | number; i: number; view: TileView }[]; shareAt: number }> = (
  p,
) => p.tiles.map((t) => vnode(tileMarkup(t.view, t.i, { picture: true, share: t.i === p.shareAt }), t.key))
BlockTiles.props = ['tiles', 'shareAt']
