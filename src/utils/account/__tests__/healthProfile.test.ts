/*
 * Checks how health profiles pass between the server's form and the device's, and how an age is
 * worked out. A reply is first reduced to one record, then mapped in one of two ways: the sync
 * mapping builds a fixed set of fields, while the merge mapping keeps whatever the server sent.
 * The reverse mapping builds the body for the server. Times are passed in as arguments, so the
 * expected values stay exact.
 */
import { describe, expect, it } from 'vitest'
import {
  computeAge,
  convertLocalToServer,
  createEmptyHealthProfile,
  isHealthProfile,
  mergeServerToLocal,
  pickServerRecord,
  pickUsableServerRecord,
  syncServerToLocal,
} from '../healthProfile'
import type { HealthProfile } from '@/types/account'

/**
 * Serves as the fallback save time; a record with its own TimeStamp keeps that instead.
 */
const NOW = 1_700_000_000_000

describe('picking the server record', () => {
  // Just the first entry of a list is considered. When it is null the result is null, even though
  // a proper record follows.
  it.each([
    ['a list: its first entry', { data: [{ phone: '1' }, { phone: '2' }] }, { phone: '1' }],
    ['one record', { data: { person_name: '王' } }, { person_name: '王' }],
    ['an empty list', { data: [] }, null],
    ['a record without fields', { data: {} }, null],
    ['no data', { code: 200 }, null],
    ['a list whose first entry is no record', { data: [null, { phone: '1' }] }, null],
    ['no reply', undefined, null],
  ])('%s', (_what, reply, expected) => {
    expect(pickServerRecord(reply)).toEqual(expected)
  })

  // A record needs a filled name or phone number under either naming to be usable. A numeric
  // phonenumber counts, but '', null, 0 and false do not, and sex alone is not enough.
  it.each([
    [{ phone: '13800000000' }, true],
    [{ name: '李' }, true],
    [{ phonenumber: 13800000000 }, true],
    [{ person_name: '', name: null, phone: 0, phonenumber: false, sex: '男' }, false],
  ])('usable: %j → %s', (record, usable) => {
    expect(pickUsableServerRecord({ data: [record] }) !== null).toBe(usable)
  })
})

describe('the mappings', () => {
  // Holds both person_name and name with different values, so a result reveals which one a mapping
  // prefers. The zero age, the type 9 and the id separate the two mappings further.
  const server = {
    person_name: '张三',
    name: '张三丰',
    phone: '13800000000',
    sex: '男',
    dateBirth: '1990-05-01',
    height: 175,
    weight: '',
    age: 0,
    allergy: null,
    TimeStamp: 123,
    UserseeionType: 9,
    id: 77,
  }

  it('sync mapping takes person_name and phone, empties empty values and drops other fields', () => {
    // toEqual would fail on an extra id, so this also proves that unknown fields are dropped. Age
    // 0 becomes '' and type 9 becomes 3, while the record's own time of 123 stays.
    expect(syncServerToLocal(server, NOW)).toEqual({
      name: '张三',
      sex: '男',
      dateBirth: '1990-05-01',
      phonenumber: '13800000000',
      occupation: '',
      maritalStatus: '',
      height: 175,
      weight: '',
      age: '',
      diastolicPressure: '',
      systolicPressure: '',
      allergy: '',
      medicalHistory: '',
      TimeStamp: 123,
      UserseeionType: 3,
    })
    // phonenumber is the fallback when phone is absent, and the given time fills in for a missing
    // TimeStamp.
    expect(syncServerToLocal({ phonenumber: '139' }, NOW)).toMatchObject({
      phonenumber: '139',
      name: '',
      TimeStamp: NOW,
    })
  })

  it('merge mapping lets same-named server fields win and keeps the rest', () => {
    // The opposite choices to the sync mapping: name beats person_name, and age 0, type 9 and the
    // id survive.
    const merged = mergeServerToLocal(server)
    expect(merged).toMatchObject({
      name: '张三丰',
      phonenumber: '13800000000',
      age: 0,
      UserseeionType: 9,
      TimeStamp: 123,
      id: 77,
      person_name: '张三',
    })
    // The merge mapping takes no current time, so a record without a TimeStamp must not gain the
    // key.
    expect(mergeServerToLocal({ phone: '1' })).not.toHaveProperty('TimeStamp')
    expect(mergeServerToLocal({ phone: '1' })).toMatchObject({ phonenumber: '1', name: '', UserseeionType: 3 })
  })

  it('merge mapping never takes a prototype from the reply', () => {
    // JSON.parse makes '__proto__' an ordinary own key, which an object literal would not.
    // Assigning that key onto a plain object would replace its prototype, and polluted would then
    // be readable through it.
    const merged = mergeServerToLocal(JSON.parse('{"phone":"1","__proto__":{"polluted":true}}'))
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
    expect((merged as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('local to server uses the server names, sends age 0 as "" and always type 3', () => {
    // Age 0 and type 5 are set on purpose, since neither may reach the server as it is.
    const local: HealthProfile = {
      ...createEmptyHealthProfile(NOW),
      name: '赵',
      phonenumber: '13912345678',
      height: '170',
      age: 0,
      UserseeionType: 5,
    }
    const body = convertLocalToServer(local)
    expect(body).toEqual({
      person_name: '赵',
      sex: '',
      dateBirth: '',
      phone: '13912345678',
      occupation: '',
      maritalStatus: '',
      height: '170',
      weight: '',
      age: '',
      diastolicPressure: '',
      systolicPressure: '',
      allergy: '',
      medicalHistory: '',
      UserseeionType: 3,
    })
    // toEqual ignores keys whose value is undefined, so the key list is checked separately.
    expect(Object.keys(body)).not.toContain('TimeStamp')
    // Without a local profile the result is still a body with empty fields, not an error.
    expect(convertLocalToServer(undefined).person_name).toBe('')
  })

  it('the empty record counts as no profile; a name or phone number makes one', () => {
    const empty = createEmptyHealthProfile(NOW)
    // The type and time are set even in an empty record, so they cannot serve as signs of a real
    // profile.
    expect(empty).toMatchObject({ name: '', age: '', TimeStamp: NOW, UserseeionType: 3 })
    expect(isHealthProfile(empty)).toBe(false)
    expect(isHealthProfile({ ...empty, phonenumber: '1' })).toBe(true)
    // A profile still in JSON text is not parsed and does not count.
    expect(isHealthProfile('{"name":"x"}')).toBe(false)
  })
})

describe('computeAge', () => {
  // Takes calendar months from 1 and shifts them to Date's zero-based ones. Noon keeps the time
  // well away from either edge of the day.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)
  // The year difference drops by one until the birthday is reached. Someone born on 29 February
  // 2000 is 22 on 28 February 2023 and turns 23 on 1 March. Empty, impossible and future dates
  // give 0, the same result as a birth today, so 0 alone does not prove a known age.
  it.each([
    ['the day before the birthday', '2000-06-15', on(2024, 6, 14), 23],
    ['on the birthday', '2000-06-15', on(2024, 6, 15), 24],
    ['an earlier month', '2000-06-15', on(2024, 5, 30), 23],
    ['a later month', '2000-06-15', on(2024, 7, 1), 24],
    ['29 February, on 28 February of a common year', '2000-02-29', on(2023, 2, 28), 22],
    ['29 February, on 1 March of a common year', '2000-02-29', on(2023, 3, 1), 23],
    ['29 February, on 29 February of a leap year', '2000-02-29', on(2024, 2, 29), 24],
    ['born today', '2024-03-10', on(2024, 3, 10), 0],
    ['1 January, on 31 December', '1990-01-01', on(2023, 12, 31), 33],
    ['empty', '', on(2024, 1, 1), 0],
    ['no date', 'abc', on(2024, 1, 1), 0],
    ['an impossible date', '2001-02-29', on(2024, 1, 1), 0],
    ['a date after today', '2030-01-01', on(2024, 1, 1), 0],
  ])('%s', (_what, birth, today, age) => {
    expect(computeAge(birth, today)).toBe(age)
  })
})
