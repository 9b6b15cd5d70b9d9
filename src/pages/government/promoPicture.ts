// The picture of a promotion page: from the promotion host of the
// configuration when one is set, else the picture bundled with the app.
import { appConfig } from '@/config'
import { staticAsset } from '@/components/noDataDefault/staticAsset'

export const PROMO_PICTURES = {
  review: { path: '/temp/mobile/review.jpg', bundled: '/static/promo/review.svg' },
  association: { path: '/temp/mobile/association.jpg', bundled: '/static/promo/association.svg' },
} as const

export function promoPicture(kind: keyof typeof PROMO_PICTURES, host: string = appConfig.promoHost): string {
  const pic = PROMO_PICTURES[kind]
  return host ? host + pic.path : staticAsset(pic.bundled)
}
