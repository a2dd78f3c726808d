/*
 * Checks how a phone number becomes a `tel:` link that is clicked and removed, and which inputs
 * are refused before a click.
 */
import { describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from '../phone'

describe('makePhoneCall', () => {
  it.each([
    ['400-123-4567', 'tel:4001234567'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    [' 110 ', 'tel:110'],
  ])('should dial %j as %s through a temporary link', async (phoneNumber, href) => {
    const clicked: string[] = []
    // A `function` and not an arrow, because `this` has to be the clicked anchor; its `href` is
    // recorded instead of being followed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href')!)
    })
    await expect(makePhoneCall({ phoneNumber })).resolves.toEqual({})
    expect(clicked).toEqual([href])
    expect(document.querySelector('a')).toBeNull()
  })

  // The last entry is a real number cast to string below, so its refusal depends on a run-time
  // type check.
  it.each(['', '12', 'abc', '123;456', 'javascript:alert(1)', '123?body=x', '1+2', '+', '--', 12345])(
    'should refuse %j without opening anything',
    async (phoneNumber) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
      await expect(makePhoneCall({ phoneNumber: phoneNumber as string })).rejects.toEqual({
        errMsg: 'makePhoneCall:fail invalid phone number',
      })
      expect(click).not.toHaveBeenCalled()
    },
  )
})
