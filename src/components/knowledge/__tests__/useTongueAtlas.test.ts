import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }))
const api = vi.hoisted(() => ({ tongueList: vi.fn() }))
vi.mock('@/api/system/features', () => api)
vi.mock('@/plugins/tab', () => ({ tab: { navigateTo: vi.fn(() => Promise.resolve()) } }))

import { tab } from '@/plugins/tab'
import { tongueCache } from '@/utils/knowledge/tongueCache'
import { CAPTURE_PAGE, MOSS_PAGE, QUALITY_PAGE, useTongueAtlas } from '../useTongueAtlas'

const navigateTo = vi.mocked(tab.navigateTo)
const ROWS = [
  { id: 1, name: '红舌', category: '舌质', subCategory: '舌色', description: '舌色较正常深', mainDisease: '热证' },
  { id: 2, name: '白苔', category: '舌苔', subCategory: '苔色', description: '苔色白' },
  { id: 3, name: '无类舌', category: '其他', subCategory: '' },
]

async function loaded() {
  const atlas = useTongueAtlas()
  await atlas.loadTongueData()
  return atlas
}

beforeEach(() => {
  localStorage.clear()
  api.tongueList.mockResolvedValue({ code: 200, rows: ROWS })
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('lists', () => {
  it('should sort fresh rows into their lists and drop a row that fits none', async () => {
    const atlas = await loaded()
    expect(atlas.tongueData.colors.map((f) => f.name)).toEqual(['红舌'])
    expect(atlas.mossData.colors.map((f) => f.name)).toEqual(['白苔'])
    expect(console.info).toHaveBeenCalledWith('[atlas] row dropped:', '无类舌', '其他')
  })

  it('should fill the lists from a fresh cache without asking the server', async () => {
    tongueCache.saveRawData(ROWS.slice(1, 2))
    const atlas = await loaded()
    expect(api.tongueList).not.toHaveBeenCalled()
    expect(atlas.mossData.colors.map((f) => f.name)).toEqual(['白苔'])
  })

  it('should call an unreadable reply unreadable only while no features stand in for it', async () => {
    api.tongueList.mockResolvedValue('<html>')
    const atlas = await loaded()
    expect(atlas.showUnreadable.value).toBe(true)
    api.tongueList.mockResolvedValue({ rows: ROWS })
    await atlas.loadTongueData(true)
    expect(atlas.showUnreadable.value).toBe(false)
  })
})

describe('search', () => {
  it.each([
    ['the empty field has the focus', '', true, false, { showTips: true, showSuggestionBox: false, showHome: false }],
    ['a word is typed', '红', true, false, { showTips: false, showSuggestionBox: true, showHome: false }],
    ['a word is searched', '红', true, true, { showTips: false, showSuggestionBox: false, showHome: false }],
    ['nothing is going on', '', false, false, { showTips: false, showSuggestionBox: false, showHome: true }],
  ])('should show what belongs while %s', async (_case, keyword, focused, searched, shown) => {
    const atlas = await loaded()
    atlas.searchKeyword.value = keyword
    atlas.searchFocused.value = focused
    if (searched) atlas.onSearch()
    expect({
      showTips: atlas.showTips.value,
      showSuggestionBox: atlas.showSuggestionBox.value,
      showHome: atlas.showHome.value,
    }).toEqual(shown)
  })

  it('should search both lists, labelled by list, and not search blank words', async () => {
    const atlas = await loaded()
    atlas.searchWord('白')
    expect(atlas.searchResults.value.map((f) => [f.name, f.category])).toEqual([['白苔', '苔色']])
    atlas.searchKeyword.value = '   '
    atlas.onSearch()
    expect(atlas.showSearchResults.value).toBe(false)
    atlas.searchWord('无此舌')
    expect(atlas.hasSearchResults.value).toBe(false)
  })

  it('should open a result with its list label and clear the search', async () => {
    const atlas = await loaded()
    atlas.searchFocused.value = true
    atlas.searchWord('红舌')
    atlas.onSearchItemClick(atlas.searchResults.value[0]!)
    const url = navigateTo.mock.calls[0]![0]
    expect(url).toMatch(/^\/pages\/quibra\/tongue\/detail\?id=1&category=%E8%88%8C%E8%89%B2&data=/)
    expect(JSON.parse(decodeURIComponent(url.split('&data=')[1]!))).toMatchObject({ name: '红舌', referencesinfo: '' })
    expect([atlas.searchKeyword.value, atlas.showSearchResults.value, atlas.searchFocused.value]).toEqual([
      '',
      false,
      false,
    ])
  })
})

describe('entries', () => {
  it('should open the three entries', () => {
    const atlas = useTongueAtlas()
    atlas.navigateToTongue()
    atlas.navigateToCoating()
    atlas.navigateToAI()
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([QUALITY_PAGE, MOSS_PAGE, CAPTURE_PAGE])
  })
})
