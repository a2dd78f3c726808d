/*
 * Pins down which picture sources may be displayed and how a picture's type is read from its
 * address.
 */
import { describe, expect, it, vi } from 'vitest'
import { saveTempFile } from '../../files'
import { imageTypeOf, resolveImageSource } from '../sources'

describe('resolveImageSource', () => {
  // Allowed schemes match in any letter case and come back unchanged, while site paths become
  // absolute. Refused input gives null, not an error, even when it is not a string. The path with
  // ".." must not fall through to being read as a page address.
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['HTTP://img.example/a.png', 'HTTP://img.example/a.png'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/static/logo.png', new URL('/static/logo.png', document.baseURI).href],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['_temp/../x.png', null],
    ['', null],
    [42, null],
  ])('should map %j to %j', async (src, expected) => {
    expect(await resolveImageSource(src)).toBe(expected)
  })

  it('should resolve a stored platform file to an object URL and a missing one to null', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/7')
    const path = await saveTempFile(new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg')
    expect(await resolveImageSource(path)).toBe('blob:test/7')
    expect(await resolveImageSource('_temp/never-written.jpg')).toBeNull()
  })
})

describe('imageTypeOf', () => {
  // Case is ignored and jpg becomes jpeg; query and fragment are cut off, and a data address is
  // read by its media type.
  it.each([
    ['_temp/1_ab.JPG', 'jpeg'],
    ['https://x/a.png?x=1#y', 'png'],
    ['data:image/webp;base64,AA', 'webp'],
    ['https://x/picture', 'unknown'],
  ])('should read %s as %s', (src, type) => {
    expect(imageTypeOf(src)).toBe(type)
  })
})
