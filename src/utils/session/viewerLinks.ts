import { settings } from '@/app/settings'
import { PAGES } from '@/app/routes'

export const AGREEMENT_TITLE = '用户协议'
export const PRIVACY_TITLE = '隐私政策'

// The address goes into the query as it stands; the viewer decodes it, which leaves a plain address unchanged.

/** The user-agreement viewer with the configured agreement address. */
export function agreementViewerUrl(address: string = settings.agreementUrl): string {
  return `${PAGES.agreement}?url=${address}&title=${AGREEMENT_TITLE}`
}

/** The privacy viewer with the configured policy address. */
export function privacyViewerUrl(address: string = settings.privacyUrl): string {
  return `${PAGES.privacy}?url=${address}&title=${PRIVACY_TITLE}`
}
