// The toolkit's icon set ships each icon as an SVG data address. Drawing its
// shapes inline spares the first screen the icon element and its loader; the
// shapes take the text colour like the element's do.

interface IconShape {
  tag: string
  attrs: Record<string, string>
}

export interface IconData {
  viewBox: string
  shapes: IconShape[]
}

const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon'])
const cache = new Map<string, IconData>()

export function iconData(dataUrl: string): IconData {
  const hit = cache.get(dataUrl)
  if (hit) return hit
  const svg = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1))
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512'
  const shapes: IconShape[] = []
  for (const m of svg.matchAll(/<([a-z]+)\s([^>]*?)\/?>/g)) {
    if (!SHAPES.has(m[1])) continue
    const attrs: Record<string, string> = {}
    for (const a of m[2].matchAll(/([a-zA-Z-]+)='([^']*)'/g)) {
      if (a[1] === 'class') {
        if (a[2].includes('ionicon-fill-none')) attrs.fill = 'none'
        if (a[2].includes('ionicon-stroke-width')) attrs['stroke-width'] = '32'
      } else attrs[a[1]] = a[2]
    }
    shapes.push({ tag: m[1], attrs })
  }
  const data = { viewBox, shapes }
  cache.set(dataUrl, data)
  return data
}
