/*
 * Checks the dimming layer used in place of the backlight: its opacity and styles, its removal at
 * full brightness, and the refusal of values that are not finite numbers. Brightness and layer are
 * module state shared by the tests, so each test is followed by a reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getScreenBrightness, resetScreenBrightness, setScreenBrightness } from '../brightness'

const layer = () => document.querySelector<HTMLElement>('[data-platform-brightness]')

afterEach(async () => {
  await resetScreenBrightness()
})

describe('screen brightness stand-in', () => {
  // The opacity is (1 - brightness) * 0.6, so 0.25 gives 0.75 * 0.6 = 0.45. A brightness of -3 is
  // clamped to 0 first and ends at 0.6 too.
  it.each([
    [0.5, '0.3'],
    [0, '0.6'],
    [0.25, '0.45'],
    [-3, '0.6'],
  ])('should dim for brightness %d with a layer of opacity %s that lets touches through', async (value, opacity) => {
    await setScreenBrightness({ value })
    const el = layer()!
    expect(el.style.opacity).toBe(opacity)
    expect(el.style.pointerEvents).toBe('none')
    expect(el.style.position).toBe('fixed')
    expect(document.querySelectorAll('[data-platform-brightness]')).toHaveLength(1)
  })

  it('should report the value in force and drop the layer at full brightness', async () => {
    await setScreenBrightness({ value: 0.4 })
    expect(await getScreenBrightness()).toEqual({ value: 0.4 })
    await setScreenBrightness({ value: 1 })
    expect(layer()).toBeNull()
    await setScreenBrightness({ value: 0.2 })
    await resetScreenBrightness()
    expect(layer()).toBeNull()
    expect(await getScreenBrightness()).toEqual({ value: 1 })
  })

  // The string '0.5' is refused, not converted.
  it.each([Number.NaN, Infinity, '0.5', undefined])('should refuse %j and keep the value', async (value) => {
    await setScreenBrightness({ value: 0.5 })
    await expect(setScreenBrightness({ value: value as number })).rejects.toEqual({
      errMsg: 'setScreenBrightness:fail invalid value',
    })
    expect(await getScreenBrightness()).toEqual({ value: 0.5 })
  })
})
