import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn((o: { title?: string }) => {
    toasts.push(String(o.title))
    return Promise.resolve({ errMsg: 'showToast:ok' })
  }),
}))

import { createMemoryStorage, createStorage } from '@/platform'
import { useMallStorage } from '@/utils/shop/store'
import { useAddressBook } from '../useAddressBook'

let raw: Storage
let failWrites = false
const stored = (key: string): unknown => JSON.parse(raw.getItem(key) ?? 'null')

beforeEach(() => {
  raw = createMemoryStorage()
  failWrites = false
  toasts.length = 0
  useMallStorage({
    getStorageSync: (k) => createStorage(raw).getStorageSync(k),
    setStorageSync: (k, v) => {
      if (failWrites) throw new Error('setStorageSync:fail exceed storage limit')
      createStorage(raw).setStorageSync(k, v)
    },
  })
})
afterEach(() => useMallStorage(null))

function fill(book: ReturnType<typeof useAddressBook>): void {
  book.showAddressPopup(new Event('click'))
  Object.assign(book.addressForm.value, { name: '张三', phone: '13800138000' })
  book.onRegionConfirm(' 浙江省杭州市西湖区文三路 1 号 ')
}

describe('the address form', () => {
  it('takes the region and street from a pasted address, keeping a detail already typed', () => {
    const book = useAddressBook(() => true)
    fill(book)
    expect(book.addressForm.value).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区' })
    expect(book.addressForm.value.detail).toBe('文三路 1 号')
    book.addressForm.value.detail = '自己写的'
    book.onRegionConfirm('江苏省南京市玄武区中山路')
    expect([book.addressForm.value.province, book.addressForm.value.detail]).toEqual(['江苏省', '自己写的'])
  })

  it('stays open on a failed write and closes with the new address listed once it is stored', () => {
    const book = useAddressBook(() => true)
    fill(book)
    failWrites = true
    book.saveAddress()
    expect([toasts.at(-1), book.showPopup.value, book.addressList.value.length]).toEqual([
      '保存失败，请检查存储空间后重试',
      true,
      0,
    ])
    failWrites = false
    book.saveAddress()
    expect([toasts.at(-1), book.showPopup.value, book.addressList.value.length]).toEqual(['保存成功', false, 1])
    expect(stored('addresses')).toEqual([expect.objectContaining({ name: '张三', isDefault: true })])
  })
})
