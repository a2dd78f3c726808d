/*
 * Runs the generated page-shell script inside the test document and reads back the preload links
 * it leaves in the head. The script looks at the stored token, the address hash and
 * window.APP_SETTINGS once, at the moment it runs, so a case must set all three beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HINT_TOKEN_KEY, firstSlideHintScript } from '../firstSlideHint'
import { homeSlides } from '../homePictures'
import { TOKEN_KEY } from '@/utils/auth'

function hints(): string[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => {
    expect(l.as).toBe('image')
    expect(l.getAttribute('fetchpriority')).toBe('high')
    return l.href
  })
}

/**
 * The script is plain text, so Function compiles it in the global scope, where it sees window,
 * localStorage and location much as an inline script would.
 */
function runShellScript(): void {
  new Function(firstSlideHintScript())()
}

// A link left in the head would be counted by the next case, and those expecting an empty list
// would fail.
afterEach(() => {
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
  localStorage.clear()
  delete window.APP_SETTINGS
  history.replaceState(null, '', '#/')
})

describe('first slide hint of the page shell', () => {
  it('reads the token under the session key', () => {
    expect(HINT_TOKEN_KEY).toBe(TOKEN_KEY)
  })

  it.each([
    ['a token, no page named', JSON.stringify('t'), '', undefined, [`${location.origin}/sourcePic/photo/A01.jpg`]],
    [
      'the home page named',
      JSON.stringify('t'),
      '#/pages/index?x=1',
      undefined,
      [`${location.origin}/sourcePic/photo/A01.jpg`],
    ],
    [
      'the document server set',
      JSON.stringify('t'),
      '#/',
      ' https://doc.example/root// ',
      ['https://doc.example/root/sourcePic/photo/A01.jpg'],
    ],
    ['no token: the login page comes first', null, '', undefined, []],
    ['an empty token', JSON.stringify(''), '', undefined, []],
    ['another page named', JSON.stringify('t'), '#/pages/quibra/balance/balance', undefined, []],
  ])('%s', (_name, token, hash, documentBaseUrl, expected) => {
    if (token !== null) localStorage.setItem(TOKEN_KEY, token)
    // With no hash wanted, replacing the address by the bare path drops any earlier hash, so
    // location.hash reads as "".
    history.replaceState(null, '', hash || location.pathname)
    if (documentBaseUrl !== undefined) window.APP_SETTINGS = { documentBaseUrl }
    runShellScript()
    expect(hints()).toEqual(expected)
  })

  // Both sides must build the same address, or the browser could not reuse the early request and
  // would load the picture twice.
  it('asks for the very picture the slideshow shows first', () => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify('t'))
    runShellScript()
    expect(hints()).toEqual([homeSlides()[0]])
  })
})
