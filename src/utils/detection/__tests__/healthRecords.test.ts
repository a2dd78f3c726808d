/*
 * Checks how health records become list cards and how opening a card hands its detail to another
 * page. History replies are first reduced to rows, then sorted into four groups of cards with
 * titles and descriptions. A detail function combines the reply with the list record and returns a
 * plan: either a URL carrying the data, or a storage key and value plus the URL to open. Since
 * these are plain return values, the tests need no router or storage.
 */
import { describe, expect, it } from 'vitest'
import {
  comprehensiveDetail,
  constitutionDetail,
  detailFailureText,
  displayDate,
  historyRows,
  parseHistoryData,
  psychologyDescription,
  psychologyDetail,
  tabFromQuery,
  tongueDescription,
  tongueDetail,
  yearMonth,
} from '../healthRecords'

/**
 * A record with a session type, so its cards are not tagged as medical records unless a test
 * overrides that field.
 */
const row = (fields: Record<string, unknown>) => ({
  phone: '138',
  creatime: '2025-03-07 09:05:00',
  UserseeionType: 3,
  ...fields,
})

/**
 * Values stay percent-encoded and callers decode them. Splitting at '&' and '=' works because
 * encoded values contain neither.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(
    url
      .split('?')[1]!
      .split('&')
      .map((p) => p.split('=') as [string, string]),
  )
}

describe('parseHistoryData', () => {
  // The mix holds undated, unreadable and unknown records and a plain text, so one bad entry must
  // not spoil the rest.
  const rows = [
    row({ group_name: 'type_name', creatime: '2025-03-01 08:00:00' }),
    row({ group_name: 'type_name', creatime: '2025-03-05 08:00:00' }),
    row({ group_name: 'type_name', creatime: undefined }),
    row({ group_name: 'type_name', creatime: 'garbage' }),
    row({ group_name: 'Consultation' }),
    row({ group_name: 'synthesis', person_name: '张三' }),
    row({ group_name: 'psychology', anxiety: 'anxiety', psychology: 63 }),
    row({ group_name: 'unknown' }),
    'not a record',
  ]

  it('should give the same cards for a list and for {records}, sorted newest first, unknown kinds dropped', () => {
    const a = parseHistoryData(rows)
    expect(parseHistoryData({ records: rows })).toEqual(a)
    // Dated records come newest first; the missing and the unreadable time follow in their input
    // order.
    expect(a.tongue.map((c) => c.rawData.creatime)).toEqual([
      '2025-03-05 08:00:00',
      '2025-03-01 08:00:00',
      undefined,
      'garbage',
    ])
    expect(a.constitution).toHaveLength(1)
    expect(a.comprehensive[0]).toMatchObject({ title: '2025年3月 综合问诊报告', person_name: '张三', desc: '综合分析' })
    // The anxiety marker selects the anxiety scale, on which 63 is moderate.
    expect(a.psychology[0]).toMatchObject({ title: '2025年3月 焦虑检测报告', desc: '中度焦虑', isMedicalRecord: false })
    expect(a.tongue[2]).toMatchObject({ title: '未知年未知月 AI舌诊报告', date: '未知时间' })
    // An unreadable time still gives its first piece as the year, so the raw text shows up in the
    // title.
    expect(a.tongue[3]).toMatchObject({ title: 'garbage年未知月 AI舌诊报告', date: 'garbage' })
  })

  it('should tag records without a session type', () => {
    // An empty session type counts as none. With no consultation in the record, the description
    // falls back to its default.
    const cards = parseHistoryData([row({ group_name: 'Consultation', UserseeionType: '' })]).constitution
    expect(cards[0]).toMatchObject({ isMedicalRecord: true, desc: '平和体质' })
  })
})

describe('historyRows', () => {
  const rows = [row({ group_name: 'type_name' })]
  // An empty list means there is no history, while null means the reply held no readable list;
  // callers need to tell these apart.
  it.each([
    ['a list under data', { code: 200, data: rows }, rows],
    ['records under data', { code: 200, data: { records: rows, total: 1 } }, rows],
    ['an empty list', { code: 200, data: { records: [], total: 0 } }, []],
    ['no data', { code: 200, msg: '查询成功' }, null],
    ['data without records', { code: 200, data: { total: 3 } }, null],
    ['text that is not JSON', '<html>维护中</html>', null],
  ])('should read %s', (_case, reply, expected) => {
    expect(historyRows(reply)).toEqual(expected)
  })
})

describe('card texts', () => {
  // Brackets around the tongue features appear when a type precedes them; features alone stand
  // bare, and an empty record gets the default text.
  it.each([
    [
      { type_name: '湿热质', secondary: '气虚质', tongue_color: '淡红舌', tongue_shape: '胖大舌' },
      '湿热质 气虚质 (淡红舌 胖大舌)',
    ],
    [{ tongue_color: '淡红舌' }, '淡红舌'],
    [{ secondary: '气虚质' }, '气虚质'],
    [{}, '舌象分析'],
  ])('tongue %j', (r, text) => {
    expect(tongueDescription(r)).toBe(text)
  })

  // The two scales have different limits: depression steps up at 40, 48 and 56. Fractions are not
  // rounded up, so an anxiety score of 59.5 is still mild and 69.5 still moderate. A score
  // followed by a unit is read by its number.
  it.each([
    [{ psychology: 39 }, '无抑郁'],
    [{ psychology: 40 }, '轻度抑郁'],
    [{ psychology: '48' }, '中度抑郁'],
    [{ psychology: ' 56分' }, '重度抑郁'],
    [{ psychology: 49, anxiety: 'anxiety' }, '无焦虑'],
    [{ psychology: 59.5, anxiety: 'anxiety' }, '轻度焦虑'],
    [{ psychology: 69.5, anxiety: 'anxiety' }, '中度焦虑'],
    [{ psychology: 70, anxiety: 'anxiety' }, '重度焦虑'],
    [{ psychology: '高' }, '心理评估'],
  ])('psychology %j', (r, text) => {
    expect(psychologyDescription(r)).toBe(text)
  })

  it('should read year and month strictly, else from the pieces', () => {
    expect(yearMonth('2025-03-07T10:00:00')).toEqual({ year: '2025', month: '3' })
    // Month 00 is out of range, so the strict reading fails; the pieces still give the year but no
    // month.
    expect(yearMonth('2025-00-07')).toEqual({ year: '2025', month: '未知' })
    expect(displayDate(new Date(2025, 2, 7, 9, 5).getTime())).toBe('2025-03-07 09:05')
    expect(tabFromQuery('1')).toBe(1)
    // A tab outside the range falls back to the first one.
    expect(tabFromQuery('9')).toBe(0)
  })
})

describe('detail hand-offs', () => {
  it('should parse a tongue result given as text, stamp it and fill the list fields', () => {
    // Both sources carry a tongue_color. The reply's value must win, and the list record fills in
    // just what the reply lacks, such as type_name.
    const open = tongueDetail(
      { data: { result: JSON.stringify({ tongue_color: '红' }) } },
      row({ type_name: '湿热质', tongue_color: '淡红' }),
    )
    expect(open.kind).toBe('navigate')
    const q = query((open as { url: string }).url)
    // Without an image the parameter is left out altogether rather than sent empty.
    expect(q).not.toHaveProperty('photo')
    expect(JSON.parse(decodeURIComponent(q.result!))).toEqual({
      tongue_color: '红',
      type_name: '湿热质',
      analysis_time: '2025-03-07 09:05:00',
      request_time: '2025-03-07 09:05:00',
      creatime: '2025-03-07 09:05:00',
    })
  })

  it('should take the photo from the result and fall back to the list record for an empty reply', () => {
    const withPhoto = tongueDetail({ data: { result: { externalResponse: { image_A: 'https://x/a.png' } } } }, row({}))
    expect(decodeURIComponent(query((withPhoto as { url: string }).url).photo!)).toBe('https://x/a.png')
    // A null reply still opens the page, with the list record as the result.
    const empty = tongueDetail(null, row({ group_name: 'type_name' }))
    expect(JSON.parse(decodeURIComponent(query((empty as { url: string }).url).result!))).toMatchObject({
      group_name: 'type_name',
    })
  })

  it('should store a constitution result under a prefixed key with the record time', () => {
    // The last argument is the time used in the key, fixed at 5 so that the pattern below can
    // expect it.
    const open = constitutionDetail({ data: { primary: '气虚质' } }, row({}), 5)
    expect(open).toMatchObject({ kind: 'store', value: { primary: '气虚质', testTime: '2025-03-07 09:05:00' } })
    // The suffix varies between calls, so its form is checked instead of its value.
    expect((open as { key: string }).key).toMatch(/^constitutionResult_5_[0-9a-z]{1,9}$/)
    expect((open as { url: string }).url).toBe(
      `/pages/quibra/healthy/result?storageKey=${(open as { key: string }).key}`,
    )
  })

  it('should hand a comprehensive detail over as data and apiResponse', () => {
    expect(comprehensiveDetail({ data: { result: { a: 1 }, apiResponse: { b: 2 } } }, row({})).kind).toBe('store')
    // This key is fixed, so a later detail takes the place of an earlier one. When the reply has
    // no separate result, its data serves as both parts, and the record time is added to data.
    expect(comprehensiveDetail({ data: { primary: 'x' } }, row({}))).toMatchObject({
      key: 'comprehensiveResult',
      value: { data: { primary: 'x', analysis_time: '2025-03-07 09:05:00' }, apiResponse: { primary: 'x' } },
    })
    expect(comprehensiveDetail(null, row({ z: 1 }))).toMatchObject({ value: { data: { z: 1 }, apiResponse: { z: 1 } } })
  })

  it('should open the anxiety result with the score under totalScore, and the depression report otherwise', () => {
    // The anxiety marker comes from the list record, while the score comes from the reply.
    const anxiety = psychologyDetail({ data: { psychology: 63 } }, row({ anxiety: 'anxiety' })) as { url: string }
    expect(anxiety.url.startsWith('/pages/heart/heart/result?data=')).toBe(true)
    expect(anxiety.url.endsWith('&from=health')).toBe(true)
    // The score moves from psychology to totalScore; level and index are null, which leaves their
    // calculation to the receiving page.
    expect(JSON.parse(decodeURIComponent(query(anxiety.url).data!))).toMatchObject({
      totalScore: 63,
      level: null,
      severityIndex: null,
    })
    const depression = psychologyDetail(
      { data: { totalScore: 45, level: '轻微至轻度抑郁', severityIndex: 0.5625 } },
      row({}),
    ) as { url: string }
    expect(depression.url.startsWith('/pages/heart/heart/report?data=')).toBe(true)
  })

  // The specific texts are chosen for Error objects with a matching message. The same kind of
  // wording as a plain string, or a bare number, gets the general text.
  it.each([
    [new Error('缺少必要的查询参数'), '数据不完整，无法查看详情'],
    [new Error('网络不通'), '网络连接失败，请检查网络'],
    ['后端接口连接异常', '获取详情失败'],
    [500, '获取详情失败'],
  ])('%s → %s', (error, text) => {
    expect(detailFailureText(error)).toBe(text)
  })
})
