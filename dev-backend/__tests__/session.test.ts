// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { aesDecrypt } from '../routes/session.mjs'
import { KEY, encrypt, useDevBackend } from './devServer'

const backend = useDevBackend()
const { call } = backend

/**
 * The password is encrypted as the app does it, since clear text is refused. The reply is returned
 * unchecked, so a failed login shows up in the caller, usually as a missing `tokenInfo`.
 */
async function login(username = 'testuser', password = 'Test@123456') {
  return call('POST', '/login', { username, password: encrypt(password), code: '', uuid: '', type: 1 })
}

describe('login', () => {
  it('should read the same key as the app’s settings file', () => {
    expect(KEY).toHaveLength(32)
    // The two functions come from different modules, the test helper and the server's session
    // route, so the round trip succeeds only if both use the same key and format. The Chinese
    // characters check that the text is handled as UTF-8.
    expect(aesDecrypt(encrypt('密码 Test@1'))).toBe('密码 Test@1')
  })

  it('should issue a fresh working token per login', async () => {
    const a = await login()
    const b = await login()
    expect(a).toMatchObject({ code: 200, msg: '操作成功' })
    expect(a.tokenInfo.token).not.toBe(b.tokenInfo.token)
    // The first token is used after the second login, so a new login must not end an earlier
    // session of the same account.
    const info = await call('GET', '/getInfo', undefined, a.tokenInfo.token)
    expect(info).toMatchObject({ code: 200, roles: ['common'], permissions: ['*:*:*'], user: { userName: 'testuser' } })
    expect(info.user).not.toHaveProperty('password')
  })

  // The cases share one exact reply, so a caller cannot tell an unknown account from a wrong
  // password. The foreign key has 32 characters like the real one, so it differs in content and
  // not in length.
  it.each([
    ['a wrong password', { username: 'testuser', password: encrypt('Test@654321') }],
    ['an unknown account', { username: 'nobody', password: encrypt('Test@123456') }],
    ['the password in clear', { username: 'testuser', password: 'Test@123456' }],
    ['a password under another key', { username: 'testuser', password: encrypt('Test@123456', 'x'.repeat(32)) }],
    ['no body', undefined],
  ])('should refuse %s with the server’s message', async (_case, body) => {
    expect(await call('POST', '/login', body)).toEqual({ code: 500, msg: '用户不存在/密码错误' })
  })
})

describe('session endpoints', () => {
  it.each([
    ['GET', '/getInfo'],
    ['POST', '/logout'],
    ['GET', '/system/user/profile'],
    ['PUT', '/system/user/profile'],
    ['GET', '/system/userinfo'],
    ['POST', '/system/userinfo'],
    ['PUT', '/system/userinfo'],
  ])('should answer 401 to %s %s without a token', async (method, path) => {
    // `fetch` does not allow a body on GET, so only the other methods send an empty object.
    const reply = await call(method, path, method === 'GET' ? undefined : {}, undefined)
    expect(reply.code).toBe(401)
  })

  it('should end the session on logout', async () => {
    const { tokenInfo } = await login()
    expect((await call('POST', '/logout', undefined, tokenInfo.token)).code).toBe(200)
    // The same token is tried again after logout: the refusal must come from the server having
    // dropped the session, not from a changed request.
    expect((await call('GET', '/getInfo', undefined, tokenInfo.token)).code).toBe(401)
  })

  it('should read and edit the account profile', async () => {
    const { tokenInfo } = await login()
    const before = await call('GET', '/system/user/profile', undefined, tokenInfo.token)
    expect(before.data).toMatchObject({ userName: 'testuser', nickName: '测试用户', avatar: '' })
    expect(typeof before.roleGroup).toBe('string')
    // The whole profile is sent back with two changes. The nickname is taken over, but the user
    // name identifies the account and must stay `testuser`, whatever the body says.
    await call(
      'PUT',
      '/system/user/profile',
      { ...before.data, nickName: '小明', userName: 'someoneelse' },
      tokenInfo.token,
    )
    const after = await call('GET', '/system/user/profile', undefined, tokenInfo.token)
    expect(after.data).toMatchObject({ userName: 'testuser', nickName: '小明' })
  })
})

describe('health record', () => {
  it('should keep one record per account', async () => {
    const t1 = (await login()).tokenInfo.token
    const t2 = (await login('newuser', 'New@123456')).tokenInfo.token
    expect((await call('GET', '/system/userinfo', undefined, t1)).data[0]).toMatchObject({
      person_name: '张晓明',
      phone: '13800138000',
    })
    // The second account starts without a record and gets an empty list, not an error. The length
    // checks below rely on this.
    expect((await call('GET', '/system/userinfo', undefined, t2)).data).toEqual([])

    // Height and weight go in as strings and come back as numbers, `'162'` as 162 and `'50.5'` as
    // 50.5. `__proto__x` stands for a field the record does not know; it is dropped without making
    // the request fail.
    const body = {
      person_name: '李华',
      sex: '女',
      dateBirth: '1995-02-28',
      phone: '13900139000',
      height: '162',
      weight: '50.5',
      age: '',
      UserseeionType: 3,
      __proto__x: 1,
    }
    expect((await call('POST', '/system/userinfo', body, t2)).code).toBe(200)
    const created = (await call('GET', '/system/userinfo', undefined, t2)).data
    expect(created).toHaveLength(1)
    expect(created[0]).toMatchObject({ person_name: '李华', height: 162, weight: 50.5, age: '', UserseeionType: 3 })
    expect(created[0]).not.toHaveProperty('__proto__x')

    // The update must change the existing record: still one entry, with the id it got on creation.
    // An update that added a second record would fail the length check.
    await call('PUT', '/system/userinfo', { ...body, weight: 49 }, t2)
    const updated = (await call('GET', '/system/userinfo', undefined, t2)).data
    expect(updated).toHaveLength(1)
    expect(updated[0]).toMatchObject({ id: created[0].id, weight: 49 })
    // The other account's record is untouched.
    expect((await call('GET', '/system/userinfo', undefined, t1)).data[0].person_name).toBe('张晓明')
  })
})

describe('documents', () => {
  it.each(['用户协议', '隐私政策'])('should serve %s as HTML in place of a picture', async (name) => {
    // The name is encoded because it is not ASCII. The path lies under `/sourcePic/`, where
    // picture names are answered with a drawing, so the route for the document has to win over the
    // one for pictures.
    const res = await fetch(`${backend.base}/sourcePic/${encodeURIComponent(name)}.html`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await res.text()
    expect(html).toContain('<h1>')
    expect(html).not.toMatch(/<script/i)
  })
})
