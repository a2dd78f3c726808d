import { describe, expect, it } from 'vitest'
import { syncUserHealthInfo, type LoginSyncDeps } from '../loginSync'

const NOW = 1_717_000_000_000

/**
 * Overrides are spread last, so they replace the defaults. The default reply is an empty list, so
 * a case has to bring its own getUser to get a filled profile. An overridden write bypasses the
 * returned map.
 */
function harness(over: Partial<LoginSyncDeps> = {}) {
  const writes = new Map<string, unknown>()
  const deps: LoginSyncDeps = {
    networkType: async () => 'wifi',
    getUser: async () => ({ code: 200, data: [] }),
    write: (k, v) => void writes.set(k, v),
    now: () => NOW,
    ...over,
  }
  return { deps, writes }
}

/**
 * TimeStamp equals NOW because the empty profile is stamped from the injected clock.
 */
const EMPTY = {
  name: '',
  sex: '',
  dateBirth: '',
  phonenumber: '',
  occupation: '',
  maritalStatus: '',
  height: '',
  weight: '',
  age: '',
  diastolicPressure: '',
  systolicPressure: '',
  allergy: '',
  medicalHistory: '',
  TimeStamp: NOW,
  UserseeionType: 3,
}

describe('syncUserHealthInfo', () => {
  it('stores the mapped server record under both keys with one time for both time keys', async () => {
    const record = {
      person_name: '张三',
      name: '别名',
      phone: '13800138000',
      sex: '男',
      height: 170,
      weight: 60,
      age: 30,
      extra: 'x',
      TimeStamp: 123,
    }
    // The list holds two people and only the first may be stored. The first also carries both
    // person_name and name, so the expected 张三 shows that person_name wins.
    const { deps, writes } = harness({ getUser: async () => ({ code: 200, data: [record, { person_name: '李四' }] }) })
    await syncUserHealthInfo(deps)
    const profile = writes.get('userInfo') as Record<string, unknown>
    // The record's own TimeStamp of 123 is kept; the clock does not overwrite it.
    expect(profile).toMatchObject({
      name: '张三',
      phonenumber: '13800138000',
      sex: '男',
      height: 170,
      age: 30,
      TimeStamp: 123,
      UserseeionType: 3,
    })
    // toMatchObject tolerates additional keys, so an unmapped server field needs this separate
    // check.
    expect(profile).not.toHaveProperty('extra')
    expect(writes.get('User-Informations')).toEqual(profile)
    expect(writes.get('lastLoginTime')).toBe(NOW)
    expect(writes.get('lastUserInfoSyncTime')).toBe(NOW)
  })

  it('takes a record carrying only a phone number', async () => {
    // Here data is a single object instead of a list, and the reply has no code. With no TimeStamp
    // in the record, the profile takes the clock's time.
    const { deps, writes } = harness({ getUser: async () => ({ data: { phone: '13900139000' } }) })
    await syncUserHealthInfo(deps)
    expect(writes.get('userInfo')).toEqual({ ...EMPTY, phonenumber: '13900139000' })
  })

  it.each<[string, Partial<LoginSyncDeps>]>([
    ['no network', { networkType: async () => 'none' }],
    ['an empty network type', { networkType: async () => '' }],
    ['a failed network query', { networkType: () => Promise.reject(new Error('x')) }],
    ['an empty list', { getUser: async () => ({ data: [] }) }],
    ['a record without fields', { getUser: async () => ({ data: {} }) }],
    ['a record without name or phone', { getUser: async () => ({ data: [{ sex: '男', height: 170 }] }) }],
    ['a reply without data', { getUser: async () => ({ code: 200 }) }],
    ['no reply', { getUser: async () => undefined }],
    ['a text reply', { getUser: async () => '<html>' }],
    ['a rejected read', { getUser: () => Promise.reject(500) }],
  ])('stores the empty profile after %s, and no sync time', async (_case, over) => {
    const { deps, writes } = harness(over)
    await syncUserHealthInfo(deps)
    expect(writes.get('userInfo')).toEqual(EMPTY)
    expect(writes.get('User-Informations')).toEqual(EMPTY)
    expect(writes.get('lastLoginTime')).toBe(NOW)
    // Checks that the key was not written at all, so an earlier sync time on the device would stay
    // in place.
    expect(writes.has('lastUserInfoSyncTime')).toBe(false)
  })

  it('leaves the two keys equal when a write fails halfway', async () => {
    const writes = new Map<string, unknown>()
    let failed = false
    // The harness map is not used here, because write below fills the local one.
    const { deps } = harness({
      getUser: async () => ({ data: [{ person_name: '张三' }] }),
      write: (k, v) => {
        // Fails once only. By then userInfo already holds 张三, and the fallback has to rewrite both
        // keys; if the error repeated, the fallback would fail at this key too and leave it unset.
        if (k === 'User-Informations' && !failed) {
          failed = true
          throw new Error('quota')
        }
        writes.set(k, v)
      },
    })
    await syncUserHealthInfo(deps)
    expect(writes.get('userInfo')).toEqual(EMPTY)
    expect(writes.get('User-Informations')).toEqual(EMPTY)
  })
})
