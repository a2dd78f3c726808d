/*
 * Checks how an earlier constitution record is offered back to the user: whether a reply holds
 * one, which sentence the dialog shows for it, and how its stored answers and followups become two
 * maps. The functions are fed literal records, so neither storage nor network takes part.
 */
import { describe, expect, it } from 'vitest'
import { historyDialogText, offeredRecord, parseHistoryAnswers } from '../constitutionHistory'

describe('offeredRecord', () => {
  const data = { answers: '{"0":1}', followups: '{}' }
  it.each([
    [{ code: 200, data }, true],
    [{ code: '200', data }, false],
    [{ data }, false],
    [{ code: 200 }, false],
    [{ code: 200, data: { answers: '{}' } }, false],
    [{ code: 200, data: { answers: '   ' } }, false],
    [{ code: 200, data: { answers: { 0: 1 } } }, false],
    [null, false],
  ])('%j offers: %s', (reply, offered) => {
    // Comparing with null keeps the table to the offer itself; the shape of a returned record is
    // not checked here.
    expect(offeredRecord(reply) !== null).toBe(offered)
  })
})

describe('historyDialogText', () => {
  // A createtime with a T is cut to its date, while a creatime with a blank is shown whole. The
  // text 'null' counts as no consultation, and with no time either the whole result part drops
  // out.
  it.each([
    [
      { consultation: '气虚质', createtime: '2025-03-07T10:20:00' },
      '检测到您之前已完成过体质检测，结果为：气虚质（2025-03-07）。是否需要修改原来的检测数据？',
    ],
    [
      { creatime: '2025-03-07 10:20' },
      '检测到您之前已完成过体质检测，结果为：体质检测（2025-03-07 10:20）。是否需要修改原来的检测数据？',
    ],
    [{ consultation: 'null' }, '检测到您之前已完成过体质检测。是否需要修改原来的检测数据？'],
  ])('%j', (record, text) => {
    expect(historyDialogText(record)).toBe(text)
  })
})

describe('parseHistoryAnswers', () => {
  it.each([
    ['JSON texts', { answers: '{"0":1,"3":0}', followups: '{"0":2}' }, { 0: 1, 3: 0 }, { 0: 2 }],
    ['followups as an object', { answers: '{"1":1}', followups: { 1: 0 } }, { 1: 1 }, { 1: 0 }],
    ['answers not JSON, no followups', { answers: '{oops' }, {}, {}],
    ['answers not JSON, followups readable', { answers: 'x', followups: '{"2":1}' }, {}, { 2: 1 }],
    ['a JSON list', { answers: '[1,2]' }, {}, {}],
    ['blanks and {}', { answers: '  ', followups: '{}' }, {}, {}],
    ['members taken as they come', { answers: '{"12":"x","0":-1}' }, { 0: -1, 12: 'x' }, {}],
  ])('%s', (_n, record, answers, followups) => {
    expect(parseHistoryAnswers(record)).toEqual({ answers, followups })
  })

  it('should keep a "__proto__" member as data', () => {
    const { answers } = parseHistoryAnswers({ answers: '{"__proto__":{"polluted":1},"0":0}' })
    // JSON.parse makes "__proto__" an own member, but copying it by plain assignment would replace
    // the prototype of the new map, which this line would catch.
    expect(Object.getPrototypeOf(answers)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(answers['0']).toBe(0)
  })
})
