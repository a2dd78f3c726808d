import { PAGES, type PageName } from './routes'

/**
 * The pages a page opens from its own controls, the likeliest first: their
 * code is loaded while the page stands idle, so a tap on one of them waits
 * for nothing but the page itself. A tab page links to the other tabs
 * through the tab bar. Pages left out open as before.
 */
export const PAGE_LINKS: Partial<Record<PageName, readonly PageName[]>> = {
  home: ['news', 'tongue', 'lectureTab', 'digitalHealth', 'psychology', 'constitution', 'diet', 'balance', 'mine'],
  lectureTab: ['hotVideos', 'newVideos', 'videoDetail', 'videoSearch', 'home', 'bookTab', 'mine'],
  bookTab: ['bookDetail', 'bookcase', 'home', 'lectureTab', 'mine'],
  mine: ['healthInput', 'healthRecords', 'info', 'favorites', 'orders', 'cart', 'home', 'lectureTab', 'bookTab'],
  favorites: ['shop', 'productDetail'],
  cart: ['shop'],
  shop: ['productDetail'],
  productDetail: ['cart'],
  tongue: ['tongueQuality', 'tongueMoss', 'featureDetail'],
  news: ['newsDetail'],
  newVideos: ['videoDetail'],
  hotVideos: ['videoDetail'],
  diet: ['dietDetail'],
  psychology: ['depression', 'anxiety'],
  constitution: ['constitutionQuestions', 'healthInput'],
}

/** The routes ("pages/…") of the pages `route` links to; none for a page not listed. */
export function linkedRoutes(route: string): string[] {
  const name = (Object.keys(PAGES) as PageName[]).find((n) => PAGES[n] === '/' + route)
  return (name ? (PAGE_LINKS[name] ?? []) : []).map((n) => PAGES[n].slice(1))
}
