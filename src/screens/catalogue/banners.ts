// The banners' pictures, from the dashboard's answer.
import { list, rec } from '../../core/answer.ts'

/** The slider's pictures; entries without a picture address are left out rather than shown empty. */
export function bannerPictures(slider: unknown): string[] {
  const out: string[] = []
  for (const s of list(slider) ?? []) {
    const image = rec(s).image
    if (typeof image === 'string' && image !== '') out.push(image)
  }
  return out
}
