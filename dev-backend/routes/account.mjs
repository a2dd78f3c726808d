// @ts-check
import { requireUser } from '../lib/auth.mjs'
import { notFound, ok, send } from '../lib/reply.mjs'
import { RESET_CODE } from '../fixtures/account.mjs'
import { aesDecrypt } from './session.mjs'

/**
 * @typedef {import('../state.mjs').State} State
 * @typedef {import('../fixtures/account.mjs').AccountState} AccountState
 * @typedef {import('../fixtures/users.mjs').User} User
 */

/** A reset code stays valid this long. */
export const RESET_CODE_TTL_MS = 5 * 60 * 1000
/**
 * Compared with the byte length of the uploaded part; a file of exactly 2097152 bytes still
 * passes. The refusal text names 2MB itself, so it has to change along with this number.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
/**
 * Counted in UTF-16 units after trimming; the refusal message takes its number from here.
 */
export const FEEDBACK_MAX_CHARS = 2000

/**
 * Exactly 11 digits, with no spaces or country prefix: a number starting 13 fits, one starting 12
 * does not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** @param {unknown} v */
const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v)
/** @param {unknown} v */
const str = (v) => (typeof v === 'string' ? v : '')

/** @param {{ json?: unknown }} body */
const jsonOf = (body) => (isRecord(body.json) ? /** @type {Record<string, unknown>} */ (body.json) : {})

/**
 * The picture type by its first bytes; only raster formats, so an upload can
 * never be served back as a script-carrying document (SVG, HTML).
 * @param {Buffer} data
 * @returns {{ type: string, ext: string } | null}
 */
export function sniffPicture(data) {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', ext: 'png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg' }
  // Latin-1 turns each byte into one character, so the pattern sees the six header bytes one to
  // one.
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1')))
    return { type: 'image/gif', ext: 'gif' }
  // RIFF is a container shared with other formats such as WAV, so bytes 8 to 11 must also name
  // WEBP; bytes 4 to 7 hold a size and are skipped.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { type: 'image/webp', ext: 'webp' }
  return null
}

/**
 * Registration, password recovery and change, avatar upload and serving,
 * account cancellation and feedback. Users live in the shared `state.users`,
 * so the session routes see every account created here.
 * @param {import('../lib/router.mjs').Router} router
 * @param {State} state
 */
export function register(router, state) {
  // Looked up on every call, so handlers work on whatever object `state.account` holds at that
  // moment.
  const account = () => /** @type {AccountState} */ (state.account)
  /** @param {string} name */
  const userNamed = (name) => state.users.list.find((u) => u.userName === name) ?? null

  router.route('POST', '/api/register', ({ res, body }) => {
    const b = jsonOf(body)
    // Trimmed before the length and duplicate checks, so " ab " is registered as "ab".
    const username = str(b.username).trim()
    const phonenumber = str(b.phonenumber)
    const password = aesDecrypt(b.password)
    const confirm = aesDecrypt(b.confirmPassword)
    if (username.length < 2 || username.length > 30) return ok(res, { code: 500, msg: '账户长度必须在2到30个字符之间' })
    if (!MOBILE.test(phonenumber)) return ok(res, { code: 500, msg: '手机号码格式不正确' })
    // The null test comes first because reading `length` of a failed decryption would throw.
    if (password === null || password.length < 6 || password.length > 20)
      return ok(res, { code: 500, msg: '密码长度必须在6到20个字符之间' })
    if (confirm !== password) return ok(res, { code: 500, msg: '两次输入的密码不一致' })
    // Nothing is awaited between this lookup and the push, so two requests cannot both claim the
    // same name.
    if (userNamed(username)) return ok(res, { code: 500, msg: `保存用户'${username}'失败，注册账号已存在` })
    const a = account()
    state.users.list.push({
      userId: a.nextUserId++,
      userName: username,
      password,
      nickName: username,
      phonenumber,
      email: '',
      sex: '2',
      avatar: '',
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      roles: ['common'],
      permissions: ['*:*:*'],
    })
    return ok(res, { code: 200, msg: '操作成功' })
  })

  router.route('POST', '/api/login/Retrieval', ({ res, body }) => {
    const b = jsonOf(body)
    const user = userNamed(str(b.userName))
    const phonenumber = str(b.phonenumber)
    // An unknown account and a wrong phone number get the same reply.
    if (!user || user.phonenumber !== phonenumber) return ok(res, { code: 500, msg: '账号与手机号不匹配' })
    // Keyed by user name, so a repeated request replaces the earlier entry and restarts its five
    // minutes (300000 ms).
    account().resetCodes.set(user.userName, { code: RESET_CODE, phonenumber, expires: Date.now() + RESET_CODE_TTL_MS })
    return ok(res, { code: 200, msg: '验证码已发送' })
  })

  router.route('POST', '/api/login/password', ({ res, body }) => {
    const b = jsonOf(body)
    const user = userNamed(str(b.userName))
    const sent = user ? account().resetCodes.get(user.userName) : undefined
    // Every failed condition ends in one reply that doesn't say which it was. The comparison is
    // strict, so a code still works in the millisecond it expires.
    if (
      !user ||
      !sent ||
      sent.expires < Date.now() ||
      sent.phonenumber !== str(b.phonenumber) ||
      sent.code !== str(b.captcha)
    ) {
      return ok(res, { code: 500, msg: '验证码错误或已失效' })
    }
    // Checked before the code is deleted, so a password of the wrong length leaves the code usable
    // for another try.
    const password = aesDecrypt(b.password)
    if (password === null || password.length < 6 || password.length > 20)
      return ok(res, { code: 500, msg: '密码长度必须在6到20个字符之间' })
    user.password = password
    // Makes the code single-use once the password has been changed.
    account().resetCodes.delete(user.userName)
    return ok(res, { code: 200, msg: '操作成功' })
  })

  router.route('PUT', '/api/system/user/profile/updatePwd', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    const b = jsonOf(ctx.body)
    const newPassword = aesDecrypt(b.newPassword)
    // The old password is compared as received, while the new one goes through `aesDecrypt`; the
    // client has to send the two in different forms.
    if (str(b.oldPassword) !== user.password) return ok(ctx.res, { code: 500, msg: '修改密码失败，旧密码错误' })
    if (newPassword === null || newPassword.length < 6 || newPassword.length > 20)
      return ok(ctx.res, { code: 500, msg: '密码长度必须在6到20个字符之间' })
    if (newPassword === user.password) return ok(ctx.res, { code: 500, msg: '新密码不能与旧密码相同' })
    user.password = newPassword
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  })

  router.route('POST', '/api/system/user/profile/avatar', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    // The filename requirement skips a plain form field that happens to have the same name.
    const part = ctx.body.parts.find((p) => p.name === 'avatarfile' && p.filename !== undefined)
    if (!part || part.data.length === 0) return ok(ctx.res, { code: 500, msg: '上传图片异常，请联系管理员' })
    if (part.data.length > AVATAR_MAX_BYTES) return ok(ctx.res, { code: 500, msg: '图片过大，请选择2MB以内的图片' })
    const kind = sniffPicture(part.data)
    if (!kind) return ok(ctx.res, { code: 500, msg: '文件格式不正确，请上传图片' })
    const a = account()
    // The counter keeps names distinct within one millisecond, and the extension comes from the
    // sniffed bytes, not the uploaded filename: counter 7 with a PNG gives "7-<milliseconds>.png".
    const name = `${a.nextAvatarId++}-${Date.now()}.${kind.ext}`
    // `Buffer.from` copies the bytes, so the stored picture is independent of the request body.
    // `owner` lets account cancellation find it again.
    a.avatars.set(name, { data: Buffer.from(part.data), type: kind.type, owner: user.userName })
    user.avatar = `/profile/avatar/${name}`
    return ok(ctx.res, { code: 200, msg: '操作成功', imgUrl: user.avatar })
  })

  // Pictures are public addresses (an <img> sends no token), as on the real server.
  router.route('GET', '/api/profile/avatar/:name', ({ res, params }) => {
    const picture = account().avatars.get(params.name)
    if (!picture) return notFound(res)
    return send(
      res,
      200,
      { 'Content-Type': picture.type, 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' },
      picture.data,
    )
  })

  router.route('DELETE', '/api/system/user/profile/removeuserId', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    // Needs `requireUser` to return the list's own object: `indexOf` compares by identity, and a
    // result of -1 would make `splice` remove the last user.
    state.users.list.splice(state.users.list.indexOf(user), 1)
    // Ends all of the user's sessions. Tokens map to names, and a cancelled name can be registered
    // again, so a leftover token would open the new account.
    for (const [token, name] of [...state.users.tokens]) if (name === user.userName) state.users.tokens.delete(token)
    state.session?.healthRecords?.delete(user.userName)
    for (const [name, picture] of [...account().avatars])
      if (picture.owner === user.userName) account().avatars.delete(name)
    // A pending code is keyed by name too and would otherwise outlive the account.
    account().resetCodes.delete(user.userName)
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  })

  router.route('POST', '/api/system/feedback', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    const content = str(jsonOf(ctx.body).content).trim()
    if (!content) return ok(ctx.res, { code: 500, msg: '反馈内容不能为空' })
    if (content.length > FEEDBACK_MAX_CHARS)
      return ok(ctx.res, { code: 500, msg: `反馈内容不能超过${FEEDBACK_MAX_CHARS}个字符` })
    const a = account()
    // Ids run 1, 2, 3 and stay unique only as long as entries are never removed from the list.
    a.feedback.push({ id: a.feedback.length + 1, userName: user.userName, content, time: Date.now() })
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  })
}
