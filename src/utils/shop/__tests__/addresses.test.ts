/*
 * Tests the address form checks, the stored address list and the texts made from an address. Each
 * test gets a fresh memory storage plugged in through useMallStorage, and results are read from
 * the raw "addresses" key, so the assertions see what was really persisted. The saving cases
 * centre on the default flag: who gets it, who loses it, and that an edit or a deletion may leave
 * nobody holding it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, createStorage } from '@/platform'
import type { ShippingAddress } from '@/types/shop'
import {
  addressClipboardText,
  checkAddressForm,
  deleteStoredAddress,
  displayAddress,
  emptyAddressForm,
  saveAddressForm,
  stripPhone,
  type AddressForm,
} from '../addresses'
import { useMallStorage } from '../store'

/**
 * Kept outside the hooks so that tests can look at the stored text beneath the storage wrapper.
 */
let raw: Storage
// A new store for each test: the first-address rule depends on an empty list, so leftovers would
// change who becomes the default.
beforeEach(() => {
  raw = createMemoryStorage()
  useMallStorage(createStorage(raw))
})
afterEach(() => useMallStorage(null))

/**
 * Parses anew on each call, so a list taken before a save does not follow later changes. An absent
 * key reads as an empty list.
 */
const list = (): ShippingAddress[] => JSON.parse(raw.getItem('addresses') ?? '[]') as ShippingAddress[]
/**
 * Valid as it stands; extra goes last, so a case can spoil or change one field and leave the rest
 * acceptable.
 */
const form = (extra: Partial<AddressForm> = {}): AddressForm => ({
  ...emptyAddressForm(),
  name: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '广州市',
  district: '天河区',
  detail: '体育西路1号',
  ...extra,
})

describe('address form checks', () => {
  it.each<[Partial<AddressForm>, string | null]>([
    [{ name: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '1380013800' }, '手机号码格式不正确'],
    [{ phone: '23800138000' }, '手机号码格式不正确'],
    [{ phone: '138001380001' }, '手机号码格式不正确'],
    [{ province: '' }, '请选择所在地区'],
    [{ detail: '' }, '请输入详细地址'],
    [{ name: ' ' }, null],
    [{}, null],
  ])('%j → %s', (extra, message) => {
    // The phone rows cover ten digits, a leading 2 and twelve digits. A name of one blank passes,
    // as only an empty name is reported.
    expect(checkAddressForm(form(extra))).toBe(message)
  })

  it('should remove every blank typed into the phone', () => {
    expect(stripPhone(' 138 0013\t8000 ')).toBe('13800138000')
  })
})

describe('saving addresses', () => {
  it('should make the first address the default even with the switch off, and append later ones', () => {
    // Both saves use time 1000, yet the ids must differ: the second becomes "1001". Ids are stored
    // as text.
    expect(saveAddressForm(form(), false, 1000)).toBe('saved')
    expect(saveAddressForm(form({ name: '李四' }), false, 1000)).toBe('saved')
    expect(list().map((a) => [a.id, a.name, a.isDefault])).toEqual([
      ['1000', '张三', true],
      ['1001', '李四', false],
    ])
  })

  it('should leave a new default the only one, and un-setting it leaves none', () => {
    saveAddressForm(form(), false, 1)
    // Saving a new default clears the flag on the address that held it.
    saveAddressForm(form({ name: 'B', isDefault: true }), false, 2)
    expect(list().map((a) => a.isDefault)).toEqual([false, true])
    // The stored entry carries its id, which is how the edit finds the address to replace. Taking
    // the flag away does not hand it to the other address.
    const edited = { ...list()[1]!, isDefault: false } as AddressForm
    expect(saveAddressForm(edited, true)).toBe('saved')
    expect(list().map((a) => a.isDefault)).toEqual([false, false])
  })

  it('should write nothing when the edited address is gone', () => {
    saveAddressForm(form(), false, 1)
    const before = raw.getItem('addresses')
    // The form asks to be the default, so this also proves that the existing default is not
    // cleared before the id is found missing. Comparing the raw text catches any rewrite.
    expect(saveAddressForm(form({ id: '999', isDefault: true }), true)).toBe('gone')
    expect(raw.getItem('addresses')).toBe(before)
  })

  it('should delete the default without naming another', () => {
    saveAddressForm(form(), false, 1)
    saveAddressForm(form({ name: 'B' }), false, 2)
    expect(deleteStoredAddress('1')).toBe(true)
    // The remaining address keeps its false flag; deleting the default promotes nobody.
    expect(list()).toEqual([expect.objectContaining({ id: '2', isDefault: false })])
  })
})

describe('showing and copying', () => {
  it('should show damaged fields as empty texts', () => {
    const shown = displayAddress({
      id: 5,
      name: null,
      phone: 13800138000,
      province: { x: 1 },
      city: undefined,
      district: true,
      detail: ['x'],
      isDefault: 'yes',
    } as never)
    // Numbers and booleans turn into text, while null, undefined, objects and arrays become empty.
    // The flag is stricter: the text "yes" does not count as true.
    expect(shown).toMatchObject({
      id: '5',
      name: '',
      phone: '13800138000',
      province: '',
      city: '',
      district: 'true',
      detail: '',
      isDefault: false,
    })
  })

  it('should copy three lines', () => {
    // Province, city, district and detail are joined without separators on the third line.
    expect(addressClipboardText(form() as ShippingAddress)).toBe(
      '收货人：张三\n手机号：13800138000\n地址：广东省广州市天河区体育西路1号',
    )
  })
})
