/**
 * Picture addresses of the mall as an `<img>` may load them. Records keep
 * the addresses as the server or the app wrote them; here only http(s) and
 * relative addresses pass, and the app's own fixed picture addresses are
 * mapped to the pictures bundled with it.
 */
import defaultProduct from '@/static/shop/default-product.svg'
import placeholder from '@/static/shop/product-placeholder.svg'
import profile from '@/static/shop/profile.svg'
import { DEFAULT_PRODUCT_IMAGE } from './products'

export const PRODUCT_PLACEHOLDER_IMAGE = '/static/images/product-placeholder.jpg'
export const DEFAULT_AVATAR_IMAGE = '/static/images/profile.jpg'

const OWN: Readonly<Record<string, string>> = Object.freeze({
  [DEFAULT_PRODUCT_IMAGE]: defaultProduct,
  [PRODUCT_PLACEHOLDER_IMAGE]: placeholder,
  [DEFAULT_AVATAR_IMAGE]: profile,
})

export const DEFAULT_PRODUCT_SRC: string = defaultProduct

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const WEB = /^https?:\/\//i

/** True for an address a picture may come from: http(s), or relative (no scheme). */
export function isAllowedPictureAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (text === '' || /[\u0000-\u001f]/.test(text)) return false
  if (WEB.test(text)) return true
  return !HAS_SCHEME.test(text)
}

/** The `src` for a stored picture address; anything else shows the default product picture. */
export function shopImageSrc(value: unknown, fallback: string = defaultProduct): string {
  if (typeof value === 'string' && Object.hasOwn(OWN, value)) return OWN[value] as string
  return isAllowedPictureAddress(value) ? value.trim() : fallback
}

/** The avatar `src` of a review entry. */
export function avatarSrc(value: unknown): string {
  return shopImageSrc(value, profile)
}
