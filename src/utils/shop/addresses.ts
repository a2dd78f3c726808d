/**
 * The address book: display texts of stored addresses, the form's checks,
 * and how a save or a delete changes the stored list. The records hold names
 * and phone numbers, so nothing here logs them.
 */
import type { ShippingAddress, ShippingAddressFields } from '@/types/shop'
import { clockId, readAddresses, writeAddresses } from './store'

/** The pop-up's working copy. */
export type AddressForm = ShippingAddressFields

/** A text as is, a number or boolean as its literal text, anything else "". */
export function safeToString(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** Province, city and district joined with nothing between them; "" without an address. */
export function addressArea(
  address: Partial<Record<'province' | 'city' | 'district', unknown>> | null | undefined,
): string {
  if (!address) return ''
  return safeToString(address.province) + safeToString(address.city) + safeToString(address.district)
}

/** The copy the list shows: every text field as text, `isDefault` as a boolean. Never written back. */
export function displayAddress(entry: ShippingAddress): ShippingAddress {
  return {
    ...entry,
    id: safeToString(entry.id),
    province: safeToString(entry.province),
    city: safeToString(entry.city),
    district: safeToString(entry.district),
    detail: safeToString(entry.detail),
    name: safeToString(entry.name),
    phone: safeToString(entry.phone),
    isDefault: entry.isDefault === true,
  }
}

export function emptyAddressForm(): AddressForm {
  return { id: '', name: '', phone: '', province: '', city: '', district: '', detail: '', isDefault: false }
}

/** The form for an address to edit (texts through `safeToString`), or an empty one. */
export function addressFormOf(address: Partial<ShippingAddress> | null | undefined): AddressForm {
  if (!address) return emptyAddressForm()
  return {
    id: safeToString(address.id),
    name: safeToString(address.name),
    phone: safeToString(address.phone),
    province: safeToString(address.province),
    city: safeToString(address.city),
    district: safeToString(address.district),
    detail: safeToString(address.detail),
    isDefault: address.isDefault === true,
  }
}

/** The phone field keeps no whitespace. */
export function stripPhone(value: string): string {
  return value.replace(/\s+/g, '')
}

const PHONE = /^1\d{10}$/

/** The first failing check's message, or null when the form may be saved. Name and detail are not trimmed. */
export function checkAddressForm(form: AddressForm): string | null {
  if (form.name === '') return '请输入收货人姓名'
  if (form.phone === '') return '请输入手机号码'
  if (!PHONE.test(form.phone)) return '手机号码格式不正确'
  if (form.province === '') return '请选择所在地区'
  if (form.detail === '') return '请输入详细地址'
  return null
}

export type AddressSaveResult = 'saved' | 'gone' | 'failed'

/**
 * Reads `addresses`, puts the form in (appended when new, in place when
 * edited) and writes the list. A default form leaves it the only default;
 * the first address of an empty book is the default whatever the switch
 * says. An edit whose address is no longer stored writes nothing.
 */
export function saveAddressForm(form: AddressForm, isEdit: boolean, now: number = Date.now()): AddressSaveResult {
  const stored = readAddresses()
  let list = form.isDefault ? stored.map((a) => ({ ...a, isDefault: false })) : [...stored]
  if (isEdit) {
    const index = list.findIndex((a) => a.id === form.id)
    if (index < 0) return 'gone'
    list = list.map((a, i) => (i === index ? { ...form } : a))
  } else {
    const entry: ShippingAddress = {
      ...form,
      id: clockId(
        stored.map((a) => a.id),
        now,
      ),
      isDefault: stored.length === 0 ? true : form.isDefault,
    }
    list.push(entry)
  }
  return writeAddresses(list) ? 'saved' : 'failed'
}

/** Writes `addresses` without every entry of that id; no other entry becomes the default. */
export function deleteStoredAddress(id: string): boolean {
  return writeAddresses(readAddresses().filter((a) => a.id !== id))
}

/** The clipboard text of an address. */
export function addressClipboardText(address: ShippingAddress): string {
  return `收货人：${safeToString(address.name)}\n手机号：${safeToString(address.phone)}\n地址：${addressArea(address)}${safeToString(address.detail)}`
}

/** A region picker's value (province, city, district), or null for one that is not a list. */
export function regionFromPicker(value: unknown): Pick<AddressForm, 'province' | 'city' | 'district'> | null {
  if (!Array.isArray(value)) return null
  const part = (i: number): string => (value[i] === undefined || value[i] === null ? '' : String(value[i]))
  return { province: part(0), city: part(1), district: part(2) }
}
