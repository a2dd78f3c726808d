/** Classical (Han) measures of weight, capacity and length in modern units. */

export type UnitKind = 'weight' | 'volume' | 'length'

/** Modern units per classical unit. */
export const CONVERSION_RATES: Readonly<Record<string, number>> = Object.freeze({
  石: 29760,
  钧: 7440,
  斤: 248,
  两: 15.625,
  撮: 2,
  刀圭: 1.5,
  钱匙: 1.5,
  铢: 0.65,
  分: 3.9,
  斛: 20000,
  斗: 2000,
  升: 200,
  合: 20,
  龠: 10,
  圭: 0.5,
  引: 2310,
  丈: 231,
  尺: 23.1,
  寸: 2.31,
})

const WEIGHT_UNITS = ['石', '钧', '斤', '两', '撮', '刀圭', '钱匙', '铢', '分']
const VOLUME_UNITS = ['斛', '斗', '升', '合', '龠', '圭']
const LENGTH_UNITS = ['引', '丈', '尺', '寸']

/** The picker's classical units; 撮 stands twice and both entries choose the same unit. */
export const PICKER_UNITS: readonly string[] = Object.freeze([
  '石',
  '钧',
  '斤',
  '两',
  '撮',
  '刀圭',
  '钱匙',
  '铢',
  '分',
  '斛',
  '斗',
  '升',
  '合',
  '龠',
  '撮',
  '圭',
  '引',
  '丈',
  '尺',
  '寸',
])

export const MODERN_UNITS: Readonly<Record<UnitKind, readonly string[]>> = Object.freeze({
  weight: ['克'],
  volume: ['毫升'],
  length: ['厘米'],
})

/** The kind of a classical unit; any other text counts as weight. */
export function getUnitType(unit: string): UnitKind {
  if (VOLUME_UNITS.includes(unit)) return 'volume'
  if (LENGTH_UNITS.includes(unit)) return 'length'
  if (WEIGHT_UNITS.includes(unit)) return 'weight'
  return 'weight'
}

export function defaultModernUnit(unit: string): string {
  const kind = getUnitType(unit)
  return kind === 'weight' ? '克' : kind === 'volume' ? '毫升' : '厘米'
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/

/** The number at the start of the text (blanks, sign, digits, fraction, exponent); NaN when it begins with none. */
export function readLeadingNumber(text: string): number {
  const m = LEADING_NUMBER.exec(text)
  return m ? Number(m[0].trim()) : NaN
}

/** The shown form of a converted quantity, by the first band that holds. */
export function formatConverted(value: number): string {
  if (value === 0) return '0'
  if (value < 0.001) return value.toExponential(2)
  if (value < 0.1) return value.toFixed(4)
  if (value < 1) return value.toFixed(3)
  if (value < 100) return value.toFixed(2)
  // Halves upwards; a value that is no number fails every band and shows as NaN.
  return String(Math.round(value))
}

/** The converted quantity as shown for an input text and a classical unit. */
export function convertMeasure(input: string, fromUnit: string): string {
  if (input === '' || input === '0') return '0'
  const amount = readLeadingNumber(input)
  if (!Object.hasOwn(CONVERSION_RATES, fromUnit)) return '0'
  return formatConverted(amount * (CONVERSION_RATES[fromUnit] as number))
}
