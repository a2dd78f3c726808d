/*
 * Holds the state of a login form and drives one submission from field checks to relaunch. A
 * submission passes the field checks, then the consent check, then the login call and the profile
 * read, and stops at the first stage that fails. Consent is kept in two refs that are written
 * together, and a submission without it opens the rule prompt, whose acceptance starts the
 * submission again. Effects such as storage, network, loading mask and navigation go through one
 * dependency object, so a caller can replace them singly.
 */
import { reactive, ref, type Ref } from 'vue'
import { useUserStore } from '@/store/modules/user'
import { modal } from '@/plugins/modal'
import { tab } from '@/plugins/tab'
import { aesEncrypt } from '@/utils/aes'
import { getPassWord, getRule, getUserName, setRule } from '@/utils/auth'
import type { LoginRecord } from '@/types/session'
import { agreementViewerUrl, privacyViewerUrl } from '@/utils/session/viewerLinks'
import { syncUserHealthInfo } from '@/utils/session/loginSync'
import { PAGES } from '@/app/routes'

export const LOGIN_LOADING_TEXT = '登录中，请耐心等待...'
export const GET_INFO_FAILED_TEXT = '获取用户信息失败，请重新登录'
/** The one option of the consent checkbox. */
export const RULE_OPTION = 0

export type LoginField = 'username' | 'password'

/** Characters as the user sees them (a surrogate pair is one), blanks included. */
function length(text: string): number {
  // Array.from walks code points, so one emoji stored as a surrogate pair counts as 1 where
  // text.length gives 2, and a username of that emoji alone is refused as too short.
  return Array.from(text).length
}

/**
 * Returns the message to show, with an empty string meaning valid. validateField relies on that
 * convention.
 */
export function validateUsername(value: string): string {
  if (value === '') return '请输入账号'
  if (length(value) < 2) return '账号长度不能少于2位'
  return ''
}

export function validatePassword(value: string): string {
  if (value === '') return '请输入密码'
  if (length(value) < 6) return '密码长度不能少于6位'
  return ''
}

/** Consent is given exactly when the selection is the one option. */
export function isConsentSelection(selection: readonly unknown[]): boolean {
  // The selection must hold exactly one entry, so [] and [0, 0] both count as no consent, and
  // strict equality refuses the string "0".
  return selection.length === 1 && selection[0] === RULE_OPTION
}

/** Everything the page reaches outside itself; tests hand in their own. */
export interface LoginFormDeps {
  login: (record: LoginRecord) => Promise<unknown>
  getInfo: () => Promise<unknown>
  syncProfile: () => Promise<void>
  encrypt: (text: string) => string
  getUserName: () => string
  getPassWord: () => string
  getRule: () => unknown
  setRule: (flag: boolean) => unknown
  loading: (text: string) => void
  closeLoading: () => void
  msgError: (text: string) => void
  reLaunch: (url: string) => Promise<unknown>
  redirectTo: (url: string) => Promise<unknown>
  navigateTo: (url: string) => Promise<unknown>
}

function defaultDeps(): LoginFormDeps {
  return {
    // The store is looked up at call time, so building the defaults does not touch it.
    login: (record) => useUserStore().Login(record),
    getInfo: () => useUserStore().GetInfo(),
    syncProfile: () => syncUserHealthInfo(),
    encrypt: aesEncrypt,
    getUserName,
    getPassWord,
    getRule,
    setRule,
    loading: (text) => modal.loading(text),
    closeLoading: () => modal.closeLoading(),
    msgError: (text) => modal.msgError(text),
    reLaunch: (url) => tab.reLaunch(url),
    redirectTo: (url) => tab.redirectTo(url),
    navigateTo: (url) => tab.navigateTo(url),
  }
}

export interface LoginFormState {
  username: string
  password: string
  code: string
  uuid: string
}

export interface LoginForm {
  loginForm: LoginFormState
  errors: Record<LoginField, string>
  checkedFlag: Ref<boolean>
  ruleValue: Ref<number[]>
  showRule: Ref<boolean>
  /** True from "登录" until the login and the profile read have settled. */
  submitting: Ref<boolean>
  validateField: (field: LoginField) => boolean
  onInput: (field: LoginField) => void
  onRuleChange: (selection: number[]) => void
  toggleRule: () => void
  handleLogin: () => Promise<void>
  agreeAndContinue: () => Promise<void>
  declineConsent: () => void
  openAgreement: () => void
  openPrivacy: () => void
  toForgetPassword: () => void
  toRegister: () => void
}

/** The login page's state and flow: checks, consent, login, profile and relaunch. */
export function useLoginForm(overrides: Partial<LoginFormDeps> = {}): LoginForm {
  // Overrides are spread last and win key by key; a key explicitly set to undefined would also
  // replace its default.
  const deps: LoginFormDeps = { ...defaultDeps(), ...overrides }

  const loginForm = reactive<LoginFormState>({
    username: deps.getUserName() || '',
    password: deps.getPassWord() || '',
    code: '',
    uuid: '',
  })
  const errors = reactive<Record<LoginField, string>>({ username: '', password: '' })
  const checkedFlag = ref<boolean>(Boolean(deps.getRule()))
  // Starts in step with checkedFlag: stored consent gives [0], none gives [].
  const ruleValue = ref<number[]>(checkedFlag.value ? [RULE_OPTION] : [])
  const showRule = ref(false)
  const submitting = ref(false)

  function validateField(field: LoginField): boolean {
    errors[field] = field === 'username' ? validateUsername(loginForm.username) : validatePassword(loginForm.password)
    return errors[field] === ''
  }

  function onInput(field: LoginField): void {
    // Typing only clears the old message; the field is checked again on the next validateField
    // call.
    errors[field] = ''
  }

  function storeRule(flag: boolean): void {
    // Both refs change before the storage write, so a throwing setRule cannot leave them
    // disagreeing.
    checkedFlag.value = flag
    ruleValue.value = flag ? [RULE_OPTION] : []
    try {
      deps.setRule(flag)
    } catch {
      // The tick on screen still counts for this login.
    }
  }

  function onRuleChange(selection: number[]): void {
    storeRule(isConsentSelection(selection))
  }

  function toggleRule(): void {
    onRuleChange(checkedFlag.value ? [] : [RULE_OPTION])
  }

  async function loginSuccess(): Promise<void> {
    try {
      await deps.getInfo()
    } catch {
      deps.msgError(GET_INFO_FAILED_TEXT)
      // The relaunch is not awaited, so submitting is released without waiting for navigation, and
      // a rejection is only logged.
      void deps.reLaunch(PAGES.login).catch((e: unknown) => console.warn('[login] relaunch failed', e))
      return
    }
    // The profile copy outlives this page: the home page opens at once.
    void deps.syncProfile().catch(() => undefined)
    void deps.reLaunch(PAGES.home).catch((e: unknown) => console.warn('[login] relaunch failed', e))
  }

  async function pwdLogin(): Promise<void> {
    // Taken once, so the cipher text and plainPassword come from the same input even if the field
    // is edited during the request.
    const typed = loginForm.password
    try {
      await deps.login({
        username: loginForm.username,
        // Only the cipher text goes to the server; "" when the cipher fails.
        password: deps.encrypt(typed) || '',
        code: loginForm.code,
        uuid: loginForm.uuid,
        plainPassword: typed,
      })
    } catch {
      // The request function has already shown its message; the form keeps what was typed.
      deps.closeLoading()
      return
    }
    // The mask closes before the profile read, while submitting stays true until loginSuccess
    // returns.
    deps.closeLoading()
    await loginSuccess()
  }

  async function handleLogin(): Promise<void> {
    if (submitting.value) return
    // Both checks run before either result is tested, so two bad fields show two messages; joining
    // the calls with && would skip the second.
    const nameOk = validateField('username')
    const passwordOk = validateField('password')
    if (!nameOk || !passwordOk) return
    if (!checkedFlag.value) {
      showRule.value = true
      return
    }
    // Set before the first await, so a second tap during the request returns at the guard above.
    submitting.value = true
    try {
      deps.loading(LOGIN_LOADING_TEXT)
      await pwdLogin()
    } finally {
      // Runs on success, on a handled failure and on a throw, so the form can be submitted again.
      submitting.value = false
    }
  }

  async function agreeAndContinue(): Promise<void> {
    showRule.value = false
    // Consent must be stored before handleLogin, which would otherwise find checkedFlag false and
    // reopen the prompt.
    storeRule(true)
    await handleLogin()
  }

  function declineConsent(): void {
    showRule.value = false
    storeRule(false)
  }

  function open(url: string, how: 'navigateTo' | 'redirectTo'): void {
    // A page of a later release answers with a failure: nothing happens and nothing breaks.
    void deps[how](url).catch((e: unknown) => console.warn('[login] could not open', url.split('?')[0], e))
  }

  return {
    loginForm,
    errors,
    checkedFlag,
    ruleValue,
    showRule,
    submitting,
    validateField,
    onInput,
    onRuleChange,
    toggleRule,
    handleLogin,
    agreeAndContinue,
    declineConsent,
    openAgreement: () => open(agreementViewerUrl(), 'navigateTo'),
    openPrivacy: () => open(privacyViewerUrl(), 'navigateTo'),
    // redirectTo replaces the login page, whereas the two viewers open above it and leave the form
    // in place.
    toForgetPassword: () => open(PAGES.forgetPassword, 'redirectTo'),
    toRegister: () => open(PAGES.register, 'redirectTo'),
  }
}
