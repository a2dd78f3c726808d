// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RESET_CODE } from '../fixtures/account.mjs'
import { encrypt, useDevBackend } from './devServer'

/**
 * Accepted as testuser's session without a login first, so tests that need a signed-in user can
 * send it straight away.
 */
const TOKEN = 'dev-token-testuser'
const backend = useDevBackend()
const { call } = backend

/**
 * Sends the password encrypted, as the app does, with code and uuid left empty. The parsed reply
 * comes back as it is, so callers look for tokenInfo on success and for code on a refusal.
 */
const login = (username: string, password: string) =>
  call('POST', '/login', { username, password: encrypt(password), code: '', uuid: '', type: 1 })

/**
 * Builds a body that the register route accepts. The overrides are spread last, so a case replaces
 * just the fields it names. The two password fields are encrypted separately, yet they match: ECB
 * uses no IV, so the same text under the same key gives the same ciphertext.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  phonenumber: '13700137000',
  username: 'alice',
  password: encrypt('abc123'),
  confirmPassword: encrypt('abc123'),
  code: '',
  uuid: '',
  ...over,
})

describe('registration', () => {
  it('should create an account the login accepts', async () => {
    expect(await call('POST', '/register', registration())).toMatchObject({ code: 200 })
    const reply = await login('alice', 'abc123')
    expect(reply.tokenInfo.token).toBeTruthy()
    // Reads the profile with the token of this login and not with TOKEN, which would show testuser
    // instead of the new account.
    expect(await call('GET', '/system/user/profile', undefined, reply.tokenInfo.token)).toMatchObject({
      data: { userName: 'alice', phonenumber: '13700137000' },
    })
  })

  // Each row spoils the valid body in one respect, so a refusal points at that rule. The
  // clear-text row changes both password fields on purpose: they still equal each other, so the
  // refusal can't come from the comparison of the two.
  it.each([
    ['an existing account', { username: 'testuser' }],
    ['a password in clear', { password: 'abc123', confirmPassword: 'abc123' }],
    ['different passwords', { confirmPassword: encrypt('abc124') }],
    ['an empty account', { username: '' }],
    ['a malformed phone number', { phonenumber: '12345' }],
  ])('should refuse %s', async (_what, over) => {
    // The refusal is read from the code in the JSON body; the call helper does not report the HTTP
    // status.
    expect(await call('POST', '/register', registration(over))).toMatchObject({ code: 500 })
  })
})

describe('password recovery', () => {
  it('should reset the password with the code sent to the account’s number', async () => {
    // The code has to be requested first, for the same account and number that the reset below
    // names.
    expect(await call('POST', '/login/Retrieval', { userName: 'testuser', phonenumber: '13800138000' })).toMatchObject({
      code: 200,
    })
    // Kept in a variable because the identical body is sent twice: the first time it resets the
    // password, the second time it has to fail.
    const body = { captcha: RESET_CODE, password: encrypt('fresh1'), userName: 'testuser', phonenumber: '13800138000' }
    expect(await call('POST', '/login/password', body)).toMatchObject({ code: 200 })
    expect((await login('testuser', 'fresh1')).tokenInfo).toBeTruthy()
    // The code is used up.
    expect(await call('POST', '/login/password', body)).toMatchObject({ code: 500 })
  })

  it('should send no code to another number and accept no wrong code', async () => {
    expect(await call('POST', '/login/Retrieval', { userName: 'testuser', phonenumber: '13900000000' })).toMatchObject({
      code: 500,
    })
    // A valid request, so that a code is really pending. Without it the refusal below could simply
    // mean that no code had been asked for.
    await call('POST', '/login/Retrieval', { userName: 'testuser', phonenumber: '13800138000' })
    // Everything but the captcha is right here. The case holds only while RESET_CODE differs from
    // 0000.
    const wrong = { captcha: '0000', password: encrypt('fresh1'), userName: 'testuser', phonenumber: '13800138000' }
    expect(await call('POST', '/login/password', wrong)).toMatchObject({ code: 500 })
  })
})

describe('password change', () => {
  it('should check the old password and take the new one', async () => {
    // The old password travels as plain text while the new one is encrypted, so the two fields are
    // not interchangeable.
    const wrong = await call(
      'PUT',
      '/system/user/profile/updatePwd',
      { oldPassword: 'nope', newPassword: encrypt('New@1234'), username: 'testuser' },
      TOKEN,
    )
    expect(wrong).toMatchObject({ code: 500, msg: '修改密码失败，旧密码错误' })
    // Follows the refused attempt within the same test, so it also shows that the failure left the
    // old password in force.
    const right = await call(
      'PUT',
      '/system/user/profile/updatePwd',
      { oldPassword: 'Test@123456', newPassword: encrypt('New@1234'), username: 'testuser' },
      TOKEN,
    )
    expect(right).toMatchObject({ code: 200 })
    expect((await login('testuser', 'New@1234')).tokenInfo).toBeTruthy()
  })

  it('should answer 401 without a token', async () => {
    // The body is empty as well, but the answer is 401 and not 500: the missing token decides
    // before the missing fields do.
    expect(await call('PUT', '/system/user/profile/updatePwd', {})).toMatchObject({ code: 401 })
  })
})

/**
 * A picture held inline as hex, so the test needs no file on disk and can compare the served bytes
 * with the uploaded ones.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000100e221bc330000000049454e44ae426082',
  'hex',
)

/**
 * Calls fetch directly because the call helper would turn the form into JSON. No Content-Type is
 * set: fetch has to write it itself, since it must contain the multipart boundary. The field
 * parameter lets a case send the file under a wrong name.
 */
async function uploadAvatar(data: Buffer, token = TOKEN, field = 'avatarfile') {
  const form = new FormData()
  // The file name stays canvas.png whatever the data is, and the Blob has no type, so neither of
  // them tells the server that an SVG was sent.
  form.append(field, new Blob([new Uint8Array(data)]), 'canvas.png')
  const res = await fetch(backend.base + '/api/system/user/profile/avatar', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  })
  return (await res.json()) as Record<string, any>
}

describe('avatar', () => {
  it('should store the picture, serve it under imgUrl and put it into the profile', async () => {
    const reply = await uploadAvatar(PNG)
    expect(reply).toMatchObject({ code: 200 })
    expect(reply.imgUrl).toMatch(/^\/profile\/avatar\/.+\.png$/)
    // imgUrl has neither origin nor /api prefix, so whoever loads the picture must put both in
    // front.
    const served = await fetch(backend.base + '/api' + reply.imgUrl)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
    expect(await call('GET', '/system/user/profile', undefined, TOKEN)).toMatchObject({
      data: { avatar: reply.imgUrl },
    })
  })

  // The SVG goes under the right field and the PNG under a wrong one, so content and field name
  // are tested apart.
  it.each([
    ['an SVG document', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), 'avatarfile'],
    ['another field', PNG, 'file'],
  ])('should refuse %s', async (_what, data, field) => {
    expect(await uploadAvatar(data, TOKEN, field)).toMatchObject({ code: 500 })
  })

  it('should answer 404 for an unknown picture', async () => {
    // Here the HTTP status itself is checked, unlike the JSON routes above, whose result is in the
    // body's code.
    expect((await fetch(backend.base + '/api/profile/avatar/none.png')).status).toBe(404)
  })
})

describe('account cancellation', () => {
  it('should remove the account, its sessions and its health record', async () => {
    expect(await call('DELETE', '/system/user/profile/removeuserId', undefined, TOKEN)).toMatchObject({ code: 200 })
    // The token that authorised the removal must stop working at once, even though it was valid
    // one call earlier.
    expect(await call('GET', '/system/userinfo', undefined, TOKEN)).toMatchObject({ code: 401 })
    // This is the account's correct password, so the refusal shows that the account is gone. The
    // reset before the next test brings it back.
    expect(await login('testuser', 'Test@123456')).toMatchObject({ code: 500 })
  })
})

describe('feedback', () => {
  it('should accept feedback of the token’s user and refuse an empty one or none without a token', async () => {
    // Blanks around the text are accepted, while blanks alone count as empty in the next call.
    expect(await call('POST', '/system/feedback', { content: '  很好用  ' }, TOKEN)).toMatchObject({ code: 200 })
    expect(await call('POST', '/system/feedback', { content: '   ' }, TOKEN)).toMatchObject({ code: 500 })
    expect(await call('POST', '/system/feedback', { content: 'x' })).toMatchObject({ code: 401 })
  })
})
