/*
 * Runs the login form against fake dependencies that log what they are asked to do, so a test can
 * check both which effects happened and in what order. A test builds a form with `harness`,
 * replaces the fakes it cares about, types credentials with `fill`, drives the form's methods, and
 * then reads the form's refs and the logs. Each harness has its own logs, so no record carries
 * over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { LoginRecord } from '@/types/session'
import { useLoginForm, type LoginFormDeps } from '../useLoginForm'

/**
 * `over` is spread last, so an override replaces a default whole, its logging included. A fake
 * that should still appear in `calls` must push its own entry, as the failing `login` and
 * `getInfo` further down do. Those read `calls` from this function's own result, which works
 * because they run only after it has returned.
 */
function harness(over: Partial<LoginFormDeps> = {}) {
  const calls: string[] = []
  const sent: LoginRecord[] = []
  // Stored consent flags are kept apart from `calls`, so a test can expect `calls` to be empty
  // even though a flag was stored.
  const rules: boolean[] = []
  const deps: LoginFormDeps = {
    login: async (r) => {
      calls.push('login')
      sent.push(r)
    },
    getInfo: async () => void calls.push('getInfo'),
    syncProfile: async () => void calls.push('sync'),
    // The wrapper keeps the input readable, so an assertion can tell encrypted text from typed
    // text.
    encrypt: (t) => `AES(${t})`,
    getUserName: () => '',
    getPassWord: () => '',
    // With no stored consent a valid submit stops at the consent modal, so tests that need the
    // login itself override this with `true`.
    getRule: () => '',
    setRule: (f) => void rules.push(f),
    loading: (t) => void calls.push(`loading:${t}`),
    closeLoading: () => void calls.push('closeLoading'),
    msgError: (t) => void calls.push(`msgError:${t}`),
    reLaunch: async (u) => void calls.push(`reLaunch:${u}`),
    redirectTo: async (u) => void calls.push(`redirectTo:${u}`),
    navigateTo: async (u) => void calls.push(`navigateTo:${u}`),
    ...over,
  }
  const form = useLoginForm(deps)
  return { form, calls, sent, rules }
}

/**
 * Writes the model directly and does not go through `onInput`, so it clears no error messages.
 */
function fill(form: ReturnType<typeof useLoginForm>, username: string, password: string) {
  form.loginForm.username = username
  form.loginForm.password = password
}

describe('login form: start', () => {
  it('fills in the remembered account and password and ticks the box from the stored flag', () => {
    const { form } = harness({ getUserName: () => 'testuser', getPassWord: () => 'Test@123456', getRule: () => true })
    expect(form.loginForm).toEqual({ username: 'testuser', password: 'Test@123456', code: '', uuid: '' })
    expect(form.checkedFlag.value).toBe(true)
    expect(form.ruleValue.value).toEqual([0])
  })

  it('starts clear when nothing is remembered', () => {
    const { form } = harness()
    expect(form.loginForm.username).toBe('')
    expect(form.checkedFlag.value).toBe(false)
    expect(form.ruleValue.value).toEqual([])
  })
})

describe('login form: field checks', () => {
  // The columns are account, password, account error and password error. ' a' passes because its
  // leading space counts towards the two characters. The sixth row shows that a bad account does
  // not stop the password check. The last row's characters take two UTF-16 units each.
  it.each([
    ['', 'Test@123456', '请输入账号', ''],
    ['a', 'Test@123456', '账号长度不能少于2位', ''],
    [' a', 'Test@123456', '', ''],
    ['testuser', '', '', '请输入密码'],
    ['testuser', '12345', '', '密码长度不能少于6位'],
    ['a', '12345', '账号长度不能少于2位', '密码长度不能少于6位'],
    ['𠀀𠀀', '😀😀😀😀😀😀', '', ''],
  ])('account %j, password %j', async (username, password, nameError, passwordError) => {
    const { form, calls } = harness({ getRule: () => true })
    fill(form, username, password)
    await form.handleLogin()
    expect(form.errors).toEqual({ username: nameError, password: passwordError })
    // A failed check must stop the submit before even the loading overlay opens.
    if (nameError || passwordError) expect(calls).toEqual([])
    else expect(calls[0]).toBe('loading:登录中，请耐心等待...')
  })

  it('clears a field’s message on typing', async () => {
    const { form } = harness()
    await form.handleLogin()
    // Only the named field's message goes. The account is still empty here, so typing clears the
    // error without checking the field again.
    form.onInput('username')
    expect(form.errors).toEqual({ username: '', password: '请输入密码' })
  })
})

describe('login form: consent', () => {
  it('opens the consent modal instead of logging in, and "同意并继续" logs in', async () => {
    const { form, calls, rules } = harness()
    fill(form, 'testuser', 'Test@123456')
    await form.handleLogin()
    expect(form.showRule.value).toBe(true)
    expect(calls).toEqual([])
    await form.agreeAndContinue()
    expect(form.showRule.value).toBe(false)
    expect(rules).toEqual([true])
    expect(form.ruleValue.value).toEqual([0])
    expect(calls).toContain('login')
  })

  it('"放弃登录" stores false and clears the tick', async () => {
    const { form, calls, rules } = harness()
    fill(form, 'testuser', 'Test@123456')
    await form.handleLogin()
    form.declineConsent()
    expect(form.showRule.value).toBe(false)
    expect(form.checkedFlag.value).toBe(false)
    expect(rules).toEqual([false])
    expect(calls).toEqual([])
  })

  // Only a selection of exactly `[0]` counts as ticked; another index or a repeated one stores
  // false.
  it.each([
    [[0], true],
    [[], false],
    [[1], false],
    [[0, 0], false],
  ])('a selection %j stores %s at once', (selection, flag) => {
    // The form starts from the opposite flag, so the expected value cannot simply be left over
    // from the start.
    const { form, rules } = harness({ getRule: () => !flag })
    form.onRuleChange(selection)
    expect(rules).toEqual([flag])
    expect(form.checkedFlag.value).toBe(flag)
  })

  it('toggling the box off stores false before any login', () => {
    const { form, rules, calls } = harness({ getRule: () => true })
    form.toggleRule()
    expect(rules).toEqual([false])
    expect(form.ruleValue.value).toEqual([])
    expect(calls).toEqual([])
  })
})

describe('login form: logging in', () => {
  it('sends only the cipher text, then loads the profile, starts the sync and relaunches home', async () => {
    const { form, calls, sent } = harness({ getRule: () => true })
    fill(form, ' testuser ', 'Test@123456')
    await form.handleLogin()
    // Lets promise callbacks still queued after `handleLogin` run, so the list compared below is
    // complete.
    await flushPromises()
    expect(sent).toEqual([
      { username: ' testuser ', password: 'AES(Test@123456)', code: '', uuid: '', plainPassword: 'Test@123456' },
    ])
    // The overlay closes as soon as the login returns, before the profile is read.
    expect(calls).toEqual([
      'loading:登录中，请耐心等待...',
      'login',
      'closeLoading',
      'getInfo',
      'sync',
      'reLaunch:/pages/index',
    ])
  })

  it('sends an empty password when the cipher fails, never the typed one', async () => {
    const { form, sent } = harness({ getRule: () => true, encrypt: () => '' })
    fill(form, 'testuser', 'Test@123456')
    await form.handleLogin()
    // If no login had been sent this would be undefined, so the check also proves that the submit
    // went ahead.
    expect(sent[0]?.password).toBe('')
  })

  it('closes the overlay and adds nothing of its own when the login fails', async () => {
    const { form, calls } = harness({
      getRule: () => true,
      login: async () => {
        calls.push('login')
        throw '用户不存在/密码错误'
      },
    })
    fill(form, 'testuser', 'wrong-password')
    // This resolves although `login` rejects: the form handles the failure itself, and no
    // `msgError` follows.
    await form.handleLogin()
    await flushPromises()
    expect(calls).toEqual(['loading:登录中，请耐心等待...', 'login', 'closeLoading'])
    expect(form.loginForm).toMatchObject({ username: 'testuser', password: 'wrong-password' })
    // The flag must drop after a failure too, or the user could not submit again.
    expect(form.submitting.value).toBe(false)
  })

  it('shows the profile error and relaunches the login page when the profile read fails', async () => {
    const { form, calls } = harness({
      getRule: () => true,
      getInfo: async () => {
        calls.push('getInfo')
        throw 500
      },
    })
    fill(form, 'testuser', 'Test@123456')
    await form.handleLogin()
    await flushPromises()
    // Only the tail is compared, as the steps before the profile read are the same as in a
    // successful login.
    expect(calls.slice(-3)).toEqual(['getInfo', 'msgError:获取用户信息失败，请重新登录', 'reLaunch:/pages/login'])
    expect(calls).not.toContain('sync')
  })

  it('ignores a second submit while one runs', async () => {
    let finish: () => void = () => undefined
    const login = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const { form } = harness({ getRule: () => true, login })
    fill(form, 'testuser', 'Test@123456')
    // Left unawaited so that the first login stays pending. The second call has to return by
    // itself, because `finish` is reached only after it.
    const first = form.handleLogin()
    await form.handleLogin()
    finish()
    await first
    expect(login).toHaveBeenCalledTimes(1)
  })
})

describe('login form: links', () => {
  it('opens the viewers on top with the document addresses unencoded', () => {
    const { form, calls } = harness()
    form.openAgreement()
    form.openPrivacy()
    // Any host matches, but the Chinese file name and title must appear literally, so
    // percent-encoding would fail the match.
    expect(calls[0]).toMatch(
      /^navigateTo:\/pages\/my\/common\/protocol\/index\?url=https?:\/\/[^?&]+\/sourcePic\/用户协议\.html&title=用户协议$/,
    )
    expect(calls[1]).toMatch(
      /^navigateTo:\/pages\/my\/common\/privacy\/index\?url=https?:\/\/[^?&]+\/sourcePic\/隐私政策\.html&title=隐私政策$/,
    )
  })

  it('survives a page that is not there yet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { form } = harness({
      redirectTo: () => Promise.reject({ errMsg: 'redirectTo:fail page "pages/register" is not available yet' }),
    })
    form.toRegister()
    form.toForgetPassword()
    // Neither link call is awaited, so their rejections must settle before the two warnings, one
    // for each link, can be counted.
    await flushPromises()
    expect(warn).toHaveBeenCalledTimes(2)
  })
})
