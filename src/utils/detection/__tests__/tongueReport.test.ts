/*
 * Pins down how a decoded result record becomes the texts, time and picture of the report. Field
 * lookups feed the feature rows, and each row is then matched against a map of descriptions built
 * from the same record. The last group goes through the query reader, which decodes the record and
 * hands it to the time and picture rules. Expected fallbacks rest on a fixed clock passed in as an
 * argument, so no case depends on the real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeatureRow } from '@/types/detection'
import {
  extractAnalysisTime,
  featureList,
  filteredFeatureList,
  formatTime,
  getConstitutionInfo,
  getConstitutionTypeDisplay,
  getExternalValue,
  getFeatureDesc,
  getFeatureDescriptions,
  getSeasonalInfo,
  getSolarTerms,
  readReportQuery,
  safePictureAddress,
} from '../tongueReport'

/**
 * Month index 4 is May, so the fallback prints as 2024-05-20 09:05, with the 30 seconds dropped.
 * Local-time parts keep that text the same in every time zone.
 */
const NOW = new Date(2024, 4, 20, 9, 5, 30)
/**
 * Encodes once, matching the single decode expected of the reader: a "%" inside a text travels as
 * "%25".
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/**
 * The key stays empty, so the matching cases rest on label and value alone.
 */
const row = (label: string, value: unknown): FeatureRow => ({ label, key: '', value })
const map = (entries: Record<string, string>) => new Map(Object.entries(entries))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('feature lookup', () => {
  // Names form the outer loop and places the inner one: externalResponse, root, data, result. So 紫
  // under the root alias tongue_colour beats 青 under the later alias color, although
  // externalResponse is the earlier place. Blank text and a stored "无" end the search, while 0 and
  // false are passed over until cracks supplies 有.
  it.each([
    [
      'externalResponse before the root',
      { tongue_color: '红', externalResponse: { tongue_color: '淡红' } },
      'tongue_color',
      '淡红',
    ],
    [
      'the root before data and result',
      { data: { fur_color: '黄' }, result: { fur_color: '灰' }, fur_color: '白' },
      'fur_color',
      '白',
    ],
    ['result last', { result: { crack: '有' } }, 'crack', '有'],
    ['an alias before another place', { tongue_colour: '紫', externalResponse: { color: '青' } }, 'tongue_color', '紫'],
    [
      'the name before any alias',
      { externalResponse: { tongue_colour: '紫' }, data: { tongue_color: '红' } },
      'tongue_color',
      '红',
    ],
    ['a stored "无" ending the search', { indentation: '无', tooth_mark: '有' }, 'indentation', '无'],
    ['blanks as present', { crack: '  ' }, 'crack', '  '],
    ['0 and false as absent', { crack: 0, externalResponse: { crack: false }, cracks: '有' }, 'crack', '有'],
    ['type without aliases', { type_name: '气虚质' }, 'type', '无'],
    ['nothing anywhere', {}, 'peel_fur', '无'],
    ['an inherited name', {}, 'constructor', '无'],
  ])('should find %s', (_case, record, key, value) => {
    expect(getExternalValue(record, key)).toBe(value)
  })

  it('should give "无" for every key without a record', () => {
    expect(getExternalValue(null, 'tongue_color')).toBe('无')
  })

  it('should keep the eight rows in order and show only present, non-"无" values', () => {
    const record = { externalResponse: { tongue_color: '淡红', crack: '无', fur_color: '白', greasy_fur: ' ' } }
    expect(featureList(record).map((r) => r.label)).toEqual([
      '舌色',
      '舌形',
      '裂纹',
      '齿痕',
      '苔色',
      '苔质',
      '腻苔',
      '剥苔',
    ])
    // Five rows drop out: one holds a stored "无", and the four without a value get the same "无"
    // from the lookup. The single space stays, because blanks count as present.
    expect(filteredFeatureList(record).map((r) => [r.label, r.value])).toEqual([
      ['舌色', '淡红'],
      ['苔色', '白'],
      ['腻苔', ' '],
    ])
  })
})

describe('description map', () => {
  it('should take sources in order, the earliest winning a name, blanks skipped', () => {
    const record = {
      getanalysis: { 薄苔: '根', 红舌: '   ' },
      externalResponse: { getanalysis: { 薄苔: '外', 红舌: '外红' } },
      analysis: { 白苔: '分析' },
      feature_analysis: { 白苔: '晚', 黄苔: '黄' },
      data: { getanalysis: { 紫舌: '数据' } },
    }
    // Spreading the map checks insertion order as well as content. 红舌 is blank at the root, so the
    // externalResponse text fills it, whereas 薄苔 keeps its root text.
    expect([...getFeatureDescriptions(record)]).toEqual([
      ['薄苔', '根'],
      ['红舌', '外红'],
      ['白苔', '分析'],
      ['黄苔', '黄'],
      ['紫舌', '数据'],
    ])
  })

  it('should ignore names that objects carry by themselves', () => {
    // Parsing JSON makes "__proto__" an own key; in an object literal it would set the prototype
    // and the case would test nothing.
    const record = JSON.parse(
      '{"getanalysis":{"__proto__":{"x":"y"},"constructor":"c","toString":"t","有":"有的描述"}}',
    )
    expect([...getFeatureDescriptions(record)]).toEqual([['有', '有的描述']])
    expect(getFeatureDesc(row('舌色', 'constructor'), getFeatureDescriptions(record))).toBe('')
  })
})

describe('description matching', () => {
  // Where two entries could match, the expected one shows which stage runs first: 淡红 beats 淡红舌,
  // and 裂纹 beats 裂纹舌. For 薄白 the colour entry 白苔 wins although 薄苔 is listed before it. The number
  // 2 matches a name equal to "2" but not 齿痕22, since containment applies to text values only.
  it.each([
    ['stage 1: the value', row('舌色', '淡红'), { 淡红: 'v', 淡红舌: 'm' }, 'v'],
    ['stage 2: the mapped value', row('舌色', '淡红'), { 淡红舌: 'm' }, 'm'],
    ['stage 3: the label', row('裂纹', '有'), { 裂纹: 'l', 裂纹舌: 'lm' }, 'l'],
    ['stage 4: the mapped label', row('裂纹', '有'), { 裂纹舌: 'lm' }, 'lm'],
    ['stage 5: a name inside the value', row('舌形', '胖大有齿痕'), { 苍老舌: 'x', 齿痕: 'c' }, 'c'],
    ['stage 5: the value inside a name', row('舌形', '瘦'), { 瘦薄舌的说明: 's' }, 's'],
    ['stage 6: without the trailing 苔', row('苔质', '剥落苔'), { 剥落: 'p' }, 'p'],
    ['stage 7: colour before texture', row('苔色', '薄白'), { 薄苔: 'thin', 白苔: 'white' }, 'white'],
    ['stage 7: texture words for the colour row too', row('苔色', '厚腻'), { 腻苔: 'greasy' }, 'greasy'],
    ['stage 7 not for other rows', row('舌色', '薄白'), { 白苔: 'white' }, ''],
    ['stage 2: 黑 filed under 灰黑苔', row('苔色', '黑'), { 灰黑苔: 'gb' }, 'gb'],
    ['nothing', row('舌色', '青紫'), { 黄苔: 'y' }, ''],
    ['a number value by its text', row('齿痕', 2), { '2': 'two' }, 'two'],
    ['a number value skipping the text stages', row('齿痕', 2), { 齿痕22: 'x' }, ''],
  ])('%s', (_case, r, entries, desc) => {
    expect(getFeatureDesc(r, map(entries))).toBe(desc)
  })
})

describe('type line and constitution texts', () => {
  // A "無"-style placeholder never reaches the line: with type_name "无", type takes its place and
  // secondary follows after a space. A secondary equal to the main type is shown once, and the
  // default text appears when neither part is left.
  it.each([
    [{ type_name: '气虚质' }, '气虚质'],
    [{ type_name: '气虚质', secondary: '阳虚质' }, '气虚质 阳虚质'],
    [{ type_name: '气虚质', secondary: '气虚质' }, '气虚质'],
    [{ secondary: '湿热' }, '湿热'],
    [{ type_name: '无', type: '痰湿质', secondary: '血瘀质' }, '痰湿质 血瘀质'],
    [{ type_name: '无', secondary: '无' }, '体质分析'],
    [{}, '体质分析'],
  ])('should show %j as %s', (record, line) => {
    expect(getConstitutionTypeDisplay(record)).toBe(line)
  })

  // The exact name is tried in every place before an alias, so Exercise in data beats sport in
  // constitution. Names are case-sensitive, and a miss gives an empty text here, not "无".
  it.each([
    [
      'the root constitution first',
      { constitution: { Diet: 'a' }, externalResponse: { constitution: { Diet: 'b' } } },
      'Diet',
      'a',
    ],
    ['externalResponse next', { externalResponse: { constitution: { Diet: 'b' } }, Diet: 'c' }, 'Diet', 'b'],
    ['the root, then data', { data: { Life: 'd' } }, 'Life', 'd'],
    ['aliases after every place', { data: { Exercise: 'own' }, constitution: { sport: 'alias' } }, 'Exercise', 'own'],
    ['an alias', { constitution: { symptoms: '乏力' } }, 'Performance', '乏力'],
    ['no aliases for rhymes', { constitution: { Rhymes: 'x' } }, 'rhymes', ''],
  ])('should find %s', (_case, record, key, text) => {
    expect(getConstitutionInfo(record, key)).toBe(text)
  })

  it('should read the solar term at the root only', () => {
    expect(getSeasonalInfo({ externalResponse: { solar: 'x' } })).toBe('')
    // A solar text does not stand in for solarterms, so the default label is returned.
    expect(getSolarTerms({ solar: 's' })).toBe('当前节气')
    expect(getSolarTerms({ solarterms: '小满' })).toBe('小满')
  })
})

describe('time', () => {
  // The 59 seconds show that minutes are cut off, not rounded up to 03:05.
  const ms = new Date(2024, 0, 2, 3, 4, 59).getTime()

  // A plain Date parse would break two rows: it reads a date alone as UTC midnight, and it may
  // roll February 30 over into March instead of rejecting it. Unusable values fall back to the
  // passed clock.
  it.each([
    ['milliseconds', ms, '2024-01-02 03:04'],
    ['a text of digits', String(ms), '2024-01-02 03:04'],
    ['a local date-time text', '2024-01-02 03:04:59', '2024-01-02 03:04'],
    ['a date alone', '2024-01-02', '2024-01-02 00:00'],
    ['ISO with a zone', new Date(ms).toISOString(), '2024-01-02 03:04'],
    ['an unreadable text', '明天', '2024-05-20 09:05'],
    ['an impossible date', '2024-02-30 10:00', '2024-05-20 09:05'],
    ['a record', { t: 1 }, '2024-05-20 09:05'],
    ['nothing', '', '2024-05-20 09:05'],
  ])('should format %s', (_case, value, text) => {
    expect(formatTime(value, NOW)).toBe(text)
  })

  it('should take the root fields first, createTime after them, then externalResponse and data', () => {
    expect(extractAnalysisTime({ createTime: '2024-01-01 01:00', request_time: '2024-01-02 02:00' }, NOW)).toBe(
      '2024-01-02 02:00',
    )
    // createTime is the last root name, yet it still beats a preferred name inside
    // externalResponse: the root is exhausted first.
    expect(
      extractAnalysisTime(
        { createTime: '2024-01-01 01:00', externalResponse: { analysis_time: '2024-01-03 03:00' } },
        NOW,
      ),
    ).toBe('2024-01-01 01:00')
    expect(extractAnalysisTime({ data: { creatime: '2024-01-04 04:00' } }, NOW)).toBe('2024-01-04 04:00')
    expect(extractAnalysisTime({}, NOW)).toBe('2024-05-20 09:05')
  })
})

describe('readReportQuery', () => {
  it('should decode result and photo once and prefer the record picture', () => {
    // The bare "% " makes a second decode throw, so this text survives only if the reader decodes
    // exactly once.
    const result = { image_A: 'https://img.example/a.jpg', solar: '约30% & 以上' }
    const state = readReportQuery({ result: enc(result), photo: encodeURIComponent('_temp/1_a.jpg') }, NOW)
    expect(state).toEqual({ result, photo: 'https://img.example/a.jpg', analysisTime: '2024-05-20 09:05', toast: '' })
  })

  it('should use photo when image_A is only inside externalResponse', () => {
    const state = readReportQuery(
      { result: enc({ externalResponse: { image_A: 'https://x/a.jpg' } }), photo: '_temp%2F1_a.jpg' },
      NOW,
    )
    // Only a root image_A outranks the photo parameter; the nested one is ignored.
    expect(state.photo).toBe('_temp/1_a.jpg')
  })

  // "%E4%B8" is a cut-off UTF-8 sequence, on which decodeURIComponent throws. The last three rows
  // are valid JSON but not records, and they too must end as an empty object so that the display
  // helpers can still read it.
  it.each([
    ['a bad "%"', '%E4%B8'],
    ['broken JSON', encodeURIComponent('{"tongue_color":')],
    ['a list', enc([1, 2])],
    ['a number', '42'],
    ['null', 'null'],
  ])('should show the empty report for %s', (_case, raw) => {
    const state = readReportQuery({ result: raw }, NOW)
    expect(state.result).toEqual({})
    expect(state.analysisTime).toBe('2024-05-20 09:05')
    expect(getConstitutionTypeDisplay(state.result)).toBe('体质分析')
  })

  it('should toast when a photo comes without a result, and still show the photo', () => {
    expect(readReportQuery({ photo: encodeURIComponent('_temp/p.png') }, NOW)).toMatchObject({
      photo: '_temp/p.png',
      toast: '缺少分析结果数据',
    })
    // Without a photo, a missing result stays silent.
    expect(readReportQuery({}, NOW)).toMatchObject({ photo: '', toast: '' })
  })

  it('should let a query time win over the record time', () => {
    const state = readReportQuery(
      { result: enc({ analysis_time: '2024-01-01 01:00' }), creatime: encodeURIComponent('2024-03-04 05:06:07') },
      NOW,
    )
    expect(state.analysisTime).toBe('2024-03-04 05:06')
  })

  // Web and blob addresses pass, as does a file directly inside _doc; a deeper folder, a parent
  // step or another scheme gives an empty text.
  it.each([
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['/etc/passwd', ''],
    ['_temp/../x.jpg', ''],
    ['_doc/a/b.jpg', ''],
    ['file:///sdcard/a.jpg', ''],
    ['http://h/a.jpg', 'http://h/a.jpg'],
    ['blob:http://h/123', 'blob:http://h/123'],
    ['_doc/13800138000_1.jpg', '_doc/13800138000_1.jpg'],
  ])('should take %s as picture %j', (address, picture) => {
    expect(safePictureAddress(address)).toBe(picture)
    // The same rule applies to image_A in a query; with no photo parameter, a refused address
    // leaves the picture empty.
    expect(readReportQuery({ result: enc({ image_A: address }) }, NOW).photo).toBe(picture)
  })
})
