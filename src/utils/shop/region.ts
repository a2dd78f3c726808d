/**
 * Splits one free region text ("广东省广州市天河区…") into province, city and
 * district. Every pattern is anchored at the start of what is left, and
 * "shortest prefix ending in X" means the fewest characters (at least one)
 * followed by X.
 */

export interface ParsedRegion {
  province: string
  city: string
  district: string
  /** what followed the district (a street address, say); "" when nothing did */
  rest: string
}

const MUNICIPALITIES = ['北京', '天津', '上海', '重庆'] as const

/** `[\s\S]` so a pasted text with line breaks is still read as one. */
const shortest = (suffix: string, lookahead = ''): RegExp => new RegExp(`^[\\s\\S]+?${suffix}${lookahead}`)

const PROVINCE_PATTERNS: readonly RegExp[] = [
  shortest('省'),
  shortest('自治区'),
  shortest('市', '(?=[\\s\\S]*[市区县])'),
]
const CITY_PATTERNS: readonly RegExp[] = [shortest('市'), shortest('州'), shortest('盟'), shortest('地区')]
const DISTRICT_SUFFIXES = ['区', '县', '旗'] as const
const DISTRICT_PATTERNS: readonly RegExp[] = DISTRICT_SUFFIXES.map((s) => shortest(s))

function firstMatch(text: string, patterns: readonly RegExp[]): string | null {
  for (const p of patterns) {
    const m = p.exec(text)
    if (m) return m[0]
  }
  return null
}

function matchProvince(text: string): { name: string; length: number } | null {
  const found = firstMatch(text, PROVINCE_PATTERNS)
  if (found !== null) return { name: found, length: found.length }
  for (const city of MUNICIPALITIES) {
    if (text.startsWith(city) && !text.slice(city.length).includes('省'))
      return { name: city + '市', length: city.length }
  }
  return null
}

/** The parts of a region text, or null for an empty one. */
export function parseRegionText(input: string): ParsedRegion | null {
  const text = input
  if (text === '') return null
  let left = text
  let province = ''
  let city = ''
  let district = ''
  let rest = ''

  const p = matchProvince(left)
  if (p) {
    province = p.name
    left = left.slice(p.length)
  }
  if (left !== '') {
    const c = firstMatch(left, CITY_PATTERNS)
    if (c !== null) {
      city = c
      left = left.slice(c.length)
    }
  }
  if (left !== '') {
    const d = firstMatch(left, DISTRICT_PATTERNS)
    if (d !== null) {
      district = d
      rest = left.slice(d.length)
    } else {
      district = left.length <= 3 && !DISTRICT_SUFFIXES.some((s) => left.endsWith(s)) ? left + '区' : left
    }
  }
  if (!p) province = text
  return { province, city, district, rest }
}
