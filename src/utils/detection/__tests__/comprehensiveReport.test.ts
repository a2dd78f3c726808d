/*
 * Checks how a stored comprehensive result turns into the plain fields of a report. Each buildView
 * case passes a small literal record and the same fixed clock, then compares only the fields it
 * concerns; getFeatureDesc is tried separately against a hand-made description map.
 */
import { describe, expect, it } from 'vitest'
import { buildView, getFeatureDesc } from '../comprehensiveReport'

const now = new Date(2025, 0, 1, 8, 0)

describe('buildView', () => {
  it('should show the stored moment of a fresh record and rewrite an http picture', () => {
    // Built from local parts (month 2 is March) and unlike `now`, so a fallback to the clock would
    // show up.
    const stored = new Date(2025, 2, 7, 9, 5).getTime()
    const view = buildView(
      { type: 'comprehensive', timestamp: stored, data: { image_A: 'HTTP://x/a.png', analysis_time: 1 } },
      now,
    )
    expect(view.reportTime).toBe('2025-03-07 09:05')
    expect(view.tongueImageUrl).toBe('https://x/a.png')
    expect(buildView({ data: { image_A: 'javascript:alert(1)' } }, now).tongueImageUrl).toBe('')
  })

  it('should take the tongue part first and still find other features in externalResponse', () => {
    // 舌色 is in both places and 红 wins over 淡红; the numeric crack and the blank indentation must
    // give no row.
    const view = buildView(
      {
        data: {
          tongueResult: { tongue_color: '红' },
          externalResponse: { tongue_color: '淡红', fur_color: '黄', crack: 3, indentation: '  ' },
        },
      },
      now,
    )
    expect(view.rows.map((r) => [r.label, r.value])).toEqual([
      ['舌色', '红'],
      ['苔色', '黄'],
    ])
  })

  it('should show no circle and an empty syndrome block for an analysis holding only a diet text', () => {
    const view = buildView({ data: { constitution: { Diet: '清淡' } } }, now)
    expect(view.typeName).toBe('')
    expect(view.hasConstitutionData).toBe(false)
    expect(view.hasSyndromeData).toBe(true)
    // Joined, the two are '' only if both are empty strings.
    expect(view.syndromeSecondary + view.syndromePerformance).toBe('')
    expect(view.wellness).toEqual([{ title: '饮食调养', text: '清淡' }])
  })

  it('should show the solar card only with advice, and the term name only when given', () => {
    expect(buildView({ data: { solarterms: '小满' } }, now).solarTerms).toBe('')
    const v = buildView({ data: { getsolar: '宜清淡' } }, now)
    expect([v.solarTerms, v.solarTermsInfo]).toEqual(['宜清淡', ''])
  })

  it('should read no descriptions from externalResponse', () => {
    // The key 淡红舌 would match this row, so an empty text proves the nested map is ignored.
    const view = buildView({ data: { tongue_color: '淡红', externalResponse: { getanalysis: { 淡红舌: 'x' } } } }, now)
    expect(view.rows[0]!.desc).toBe('')
  })
})

describe('getFeatureDesc', () => {
  // 薄白 must not be pieced together from 薄苔 and 白苔.
  const map = { 白苔: '白', 薄苔: '薄', 淡红舌: '淡红的描述' }
  it.each([
    ['舌色', '淡红', '淡红的描述'],
    ['苔色', '薄白', ''],
    ['苔色', '白', '白'],
  ])('%s %s → %s', (label, value, desc) => {
    expect(getFeatureDesc({ label, key: '', value }, map)).toBe(desc)
  })
})
