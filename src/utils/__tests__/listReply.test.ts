/*
 * Checks the helpers that dig a list or a record out of a server reply of unknown shape. They
 * answer null when the expected shape is absent, so a caller can tell a broken reply from one that
 * is well formed but empty.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, listOfReply, recordOfReply } from '../listReply'

describe('listOfReply', () => {
  const rows = [{ id: 1 }]
  // With no options the list comes from "rows" or from the reply itself. Given fields ['data',
  // 'rows'], the text under "data" is passed over and "rows" is used.
  it.each([
    ['rows of a reply', { code: 200, rows }, {}, rows],
    ['a well-formed empty list', { code: 200, rows: [] }, {}, []],
    ['a bare list', rows, {}, rows],
    ['a bare list where none is allowed', rows, { bare: false }, null],
    ['the first field holding a list', { data: 'x', rows }, { fields: ['data', 'rows'] }, rows],
    ['text that is not JSON', '<html>维护中</html>', {}, null],
    ['an empty text', '', {}, null],
    ['a reply without the field', { code: 200, msg: '操作成功' }, {}, null],
    ['a field holding a record', { code: 200, rows: { 0: 'a' } }, {}, null],
    ['a field holding null', { code: 200, rows: null }, {}, null],
    ['nothing', undefined, {}, null],
  ])('should read %s', (_case, reply, options, expected) => {
    expect(listOfReply(reply, options)).toEqual(expected)
  })
})

describe('recordOfReply', () => {
  // An empty record is a valid answer, but an array under "data" is refused although typeof calls
  // both "object".
  it.each([
    [{ code: 200, data: { userName: 'a' } }, { userName: 'a' }],
    [{ code: 200, data: {} }, {}],
    [{ code: 200, data: [] }, null],
    [{ code: 200 }, null],
    ['not json', null],
  ])('should read %j', (reply, expected) => {
    expect(recordOfReply(reply)).toEqual(expected)
  })
})

describe('isRecord', () => {
  // An object without a prototype still counts, so the check can't rely on inherited members or on
  // instanceof Object.
  it.each([
    [{}, true],
    [{ code: 200 }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ id: 1 }], false],
    ['{"id":1}', false],
    [0, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})
