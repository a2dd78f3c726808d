/*
 * Mounts the measure converter and works it like a user: type a quantity, open a unit wheel,
 * choose a label, confirm or cancel. The tests then read the two unit buttons and the result
 * field. Results are compared as displayed strings, so rounding and trailing zeros count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists these mocks above the page's import, so the style modules are already empty when
// the page loads.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

import Balance from '../balance.vue'

// Drops the markup `setup` attached, so the next test starts with an empty body.
afterEach(() => {
  document.body.innerHTML = ''
})

async function setup() {
  const w = mount(Balance, { attachTo: document.body })
  await w.vm.$nextTick()
  return w
}
const result = (w: ReturnType<typeof mount>) =>
  (w.get('input[aria-label="换算结果"]').element as HTMLInputElement).value
const units = (w: ReturnType<typeof mount>) => w.findAll('.balance__unit').map((b) => b.text())

/**
 * `which` is 0 for the classical unit and 1 for the modern one. `nth` tells equal labels apart, as
 * 撮 is listed twice. The choice takes effect on confirm.
 */
async function pick(w: ReturnType<typeof mount>, which: 0 | 1, label: string, nth = 0) {
  await w.findAll('.balance__unit')[which]!.trigger('click')
  const options = w.findAll('.van-picker-column__item').filter((o) => o.text() === label)
  await options[nth]!.trigger('click')
  await w.get('.van-picker__confirm').trigger('click')
}

describe('the measure converter', () => {
  it('opens on 1 两 = 15.63 克', async () => {
    const w = await setup()
    expect(result(w)).toBe('15.63')
    expect(units(w)).toEqual(['两', '克'])
  })

  it('recomputes on every input', async () => {
    const w = await setup()
    const input = w.get('input[aria-label="换算数量"]')
    await input.setValue('0.001')
    // 0.001 × 15.63 is 0.01563; two decimals would show 0.02, so small results keep more digits.
    expect(result(w)).toBe('0.0156')
    await input.setValue('.')
    // A lone dot is no number and shows as NaN, while an empty field counts as 0.
    expect(result(w)).toBe('NaN')
    await input.setValue('')
    expect(result(w)).toBe('0')
  })

  // Volume, length and weight follow one another with the quantity left at 1, so 1 升 gives 200 and
  // 1 斤 gives 248.
  it('switches the modern unit with the kind of the classical one', async () => {
    const w = await setup()
    await pick(w, 0, '升')
    expect(units(w)).toEqual(['升', '毫升'])
    expect(result(w)).toBe('200')
    await pick(w, 0, '尺')
    expect(units(w)).toEqual(['尺', '厘米'])
    await pick(w, 0, '斤')
    expect(units(w)).toEqual(['斤', '克'])
    expect(result(w)).toBe('248')
  })

  it('offers one modern unit and reopens the second 撮 at the first', async () => {
    const w = await setup()
    // Takes the second 撮, the one measured in 克.
    await pick(w, 0, '撮', 1)
    expect(units(w)).toEqual(['撮', '克'])
    expect(result(w)).toBe('2.00')
    await w.findAll('.balance__unit')[0]!.trigger('click')
    const items = w.findAll('.van-picker-column__item')
    // Index 4, the fifth item, is the first 撮, although the second was chosen.
    expect(items.findIndex((o) => o.classes('van-picker-column__item--selected'))).toBe(4)
    await w.get('.van-picker__cancel').trigger('click')
    await w.findAll('.balance__unit')[1]!.trigger('click')
    expect(w.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['克'])
  })

  // Tapping 寸 moves the wheel without confirming, so cancel must leave 两, 克 and 15.63 untouched.
  it('cancel leaves units and result as they were, even after turning the wheel', async () => {
    const w = await setup()
    await w.findAll('.balance__unit')[0]!.trigger('click')
    await w
      .findAll('.van-picker-column__item')
      .find((o) => o.text() === '寸')!
      .trigger('click')
    await w.get('.van-picker__cancel').trigger('click')
    expect(units(w)).toEqual(['两', '克'])
    expect(result(w)).toBe('15.63')
  })
})
