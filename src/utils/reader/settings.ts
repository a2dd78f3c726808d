import { getStorageSync, setStorageSync } from '@/platform'

/** Background, text and line colours of the six themes. */
export const pageColorList = [
  '#FDF5E6',
  'rgb(211, 227, 214)',
  'rgb(255, 255, 255)',
  'rgb(61, 49, 49)',
  'rgb(47, 50, 55)',
  '#000000',
] as const
export const colorList = [
  '#4b3013',
  'rgb(21, 40, 20)',
  'rgb(0, 0, 0)',
  'rgb(170, 158, 158)',
  'rgb(150, 153, 162)',
  '#7a7a7a',
] as const
export const otherList = ['#8b7753', '#60735f', '#666', '#827777', '#71747d', '#4b4b4b'] as const
export const NIGHT_THEME = 5

const CJK_FONTS = ['"PingFang SC"', '"Hiragino Sans GB"', '"Microsoft YaHei"', '"Noto Sans CJK SC"']
/** The text's family at opening (the `font` event replaces it). */
export const DEFAULT_FONT_FAMILY = [...CJK_FONTS, 'sans-serif'].join(', ')
/** Modes 1 and 2 keep a list of their own. */
export const FIXED_FONT_FAMILY = ['-apple-system', '"Helvetica Neue"', ...CJK_FONTS, 'sans-serif'].join(', ')

export const DEFAULT_FONT_SIZE = 15
export const MIN_FONT_SIZE_TO_SHRINK = 12
/** What "A+" adds to the font size and "A-" takes from it. */
export const FONT_STEP = 2

/** The font sizes one tap of "A+" or "A-" leads to from `size`. */
export function neighbourFontSizes(size: number): number[] {
  return size > MIN_FONT_SIZE_TO_SHRINK ? [size + FONT_STEP, size - FONT_STEP] : [size + FONT_STEP]
}

/** Storage key of the reading settings a reader keeps between openings. */
export const READER_SETTINGS_KEY = 'reader_settings'

export interface StoredReaderSettings {
  fontSize: number
  pageColorIndex: number
  night: boolean
  lineHeightIndex: number
}

export const DEFAULT_READER_SETTINGS: StoredReaderSettings = {
  fontSize: DEFAULT_FONT_SIZE,
  pageColorIndex: 0,
  night: false,
  lineHeightIndex: 0,
}

/**
 * The stored settings, each field checked on its own: a corrupt or foreign
 * record gives the defaults for what it gets wrong and is left as it is.
 */
export function loadReaderSettings(): StoredReaderSettings {
  const out = { ...DEFAULT_READER_SETTINGS }
  let raw: unknown
  try {
    raw = getStorageSync(READER_SETTINGS_KEY)
  } catch {
    return out
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out
  const r = raw as Record<string, unknown>
  const int = (v: unknown, min: number, max: number): number | null =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : null
  // Sizes move in steps of 2 from 15, down to 11; an odd size up to 99 is one of them.
  const size = int(r.fontSize, 11, 99)
  if (size !== null && size % 2 === 1) out.fontSize = size
  const theme = int(r.pageColorIndex, 0, pageColorList.length - 1)
  if (theme !== null) out.pageColorIndex = theme
  if (typeof r.night === 'boolean') out.night = r.night
  const spacing = int(r.lineHeightIndex, 0, 2)
  if (spacing !== null) out.lineHeightIndex = spacing
  return out
}

export function saveReaderSettings(value: StoredReaderSettings): void {
  try {
    setStorageSync(READER_SETTINGS_KEY, { ...value })
  } catch (e) {
    console.warn('[reader] settings not stored', e)
  }
}

/** The clock's text: hours and minutes with a leading 0 below 10. */
export function clockText(hour: number, minute: number): string {
  const p = (n: number) => (n < 10 ? '0' + n : String(n))
  return `${p(hour)}:${p(minute)}`
}
