import { settings } from '@/app/settings'

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The service hotline shown by the "我的" tab and the about page. */
export function hotlineNumber(): string {
  return text(settings.hotline)
}

/** The messaging app's customer-service chat: the maker's enterprise id (setting `customerServiceCorpId`) and the chat link. */
export function customerServiceChat(): { corpId: string; url: string } {
  return { corpId: text(settings.customerServiceCorpId), url: text(settings.customerServiceUrl) }
}

/** The maker's web registration number shown on the about page (setting `webRegistrationNumber`). */
export function webRegistrationNumber(): string {
  return text(settings.webRegistrationNumber)
}
