import { SLIDE_NAMES, picturePath } from './slides'

/** The stored token's key, as the session keeps it (a test holds the two together). */
export const HINT_TOKEN_KEY = 'App-Token'

/**
 * A script for the page shell, run right after the deployment's settings:
 * when the start will open the home page (a token is stored and the address
 * names no other page), it asks for the first slide at once, with high
 * priority, so the largest picture of the first screen comes while the
 * app's scripts are still loading instead of after the home page is built.
 * The slideshow's own request for it is then served by this one. The root
 * is the document server's as the settings read it. Any failure leaves the
 * start as it was, without the early request.
 */
export function firstSlideHintScript(): string {
  const path = JSON.stringify(picturePath(SLIDE_NAMES[0]))
  const key = JSON.stringify(HINT_TOKEN_KEY)
  return `(function () {
  try {
    var token = localStorage.getItem(${key});
    if (!token || token === '""') return;
    var page = location.hash.replace(/^#\\/?/, '');
    if (page && !/^pages\\/index(\\?|$)/.test(page)) return;
    var s = window.APP_SETTINGS || {};
    var doc = typeof s.documentBaseUrl === 'string' ? s.documentBaseUrl.trim() : '';
    var root = doc !== '' ? doc.replace(/\\/+$/, '') : location.origin;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.setAttribute('fetchpriority', 'high');
    link.href = root + ${path};
    document.head.appendChild(link);
  } catch (e) {}
})();`
}
