// The grid's tiles as the framework's nodes, from the one tile markup
// (`tileMarkup`) the boot draws its tiles from too. A function, not a
// component: a page of 20 tiles costs no component instances to build,
// patch or keep, and a missing picture or old price leaves no placeholder.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { tileMarkup, type TileNode, type TileView } from './tile.ts'

function vnode(node: TileNode): VNode {
  // the attributes in their order, as the boot sets them
  const props: Record<string, string> = {}
  for (const [name, value] of node.attrs) props[name] = value
  return h(node.tag, props, node.children ? node.children.map(vnode) : node.text)
}

export const ProductTile: FunctionalComponent<{ view: TileView; i: number; share: boolean }> = (p) =>
  vnode(tileMarkup(p.view, p.i, { picture: true, share: p.share }))
ProductTile.props = ['view', 'i', 'share']
