import { defineStore } from 'pinia'
import { ref } from 'vue'
import { setStorageSync } from '@/platform'
import AppConfig from '@/app/config'
import { toast } from '@/utils/common'
import { recordOfReply } from '@/utils/listReply'
import { getInfo, login, logout } from '@/api/login'
import { AccountApi } from '@/api/system/account'
import type { GetInfoReply, LoginRecord, UserProfileReply } from '@/types/session'
import {
  getToken,
  getUserName,
  registerSessionStore,
  removeToken,
  setPassWord,
  setToken,
  setUserName,
  StateStorage,
} from '@/utils/auth'

/** Shown while the account has no avatar of its own. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="#e6efe9"/>' +
      '<circle cx="48" cy="38" r="17" fill="#8fb3a0"/><path d="M18 82c4-17 16-26 30-26s26 9 30 26" fill="#8fb3a0"/></svg>',
  )

export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

/** The rejection of `GetInfo` when the profile reply could not be read. */
export const PROFILE_UNREADABLE = 'profile reply carries no profile'

export const DEFAULT_ROLES: readonly string[] = Object.freeze(['ROLE_DEFAULT'])

/** The token sent as it was handed over, but "" for anything that is not a non-blank text. */
function tokenText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

function errorText(e: unknown): string {
  if (typeof e === 'string' || typeof e === 'number') return String(e)
  return e instanceof Error ? e.message : 'unknown error'
}

/**
 * The session: the in-memory token (mirror of `App-Token`) and the display
 * fields persisted in the state storage. Actions and mutations are called by
 * their plain names.
 */
export const useUserStore = defineStore('user', () => {
  const token = ref<string>(getToken() || '')
  const name = ref<string>(StateStorage.get('name'))
  const avatar = ref<string>(StateStorage.get('avatar'))
  const roles = ref<string[]>(StateStorage.get('roles'))
  const permissions = ref<string[]>(StateStorage.get('permissions'))

  function SET_TOKEN(value: string): void {
    token.value = tokenText(value)
    if (token.value) setToken(token.value)
    else removeToken()
  }
  function SET_NAME(value: string): void {
    name.value = typeof value === 'string' ? value : ''
    StateStorage.set('name', name.value)
  }
  function SET_AVATAR(value: string): void {
    avatar.value = typeof value === 'string' ? value : ''
    StateStorage.set('avatar', avatar.value)
  }
  function SET_ROLES(value: string[]): void {
    roles.value = texts(value)
    StateStorage.set('roles', roles.value)
  }
  function SET_PERMISSIONS(value: string[]): void {
    permissions.value = texts(value)
    StateStorage.set('permissions', permissions.value)
  }

  /** Logs in; remembers the trimmed name and the typed password (encrypted) on success. */
  async function Login(record: LoginRecord): Promise<void> {
    const username = String(record?.username ?? '').trim()
    const password = typeof record?.password === 'string' ? record.password : ''
    const remembered = record?.plainPassword || password
    // A different account must not inherit the previous person's health profile, even if this login fails.
    if (username !== getUserName()) {
      // Loaded here, not with the store: the login pages have it already, the start does not need it.
      const { createEmptyHealthProfile, USER_INFORMATIONS_KEY } = await import('@/utils/account/healthProfile')
      try {
        setStorageSync(USER_INFORMATIONS_KEY, createEmptyHealthProfile())
      } catch (e) {
        console.warn('[user] could not reset the health profile:', errorText(e))
      }
    }
    const reply = await login(username, password, record?.code ?? '', record?.uuid ?? '')
    const received = reply && typeof reply === 'object' ? reply.tokenInfo?.token : undefined
    if (!tokenText(received)) {
      // The reply was a 200, so nothing has been shown yet; the page adds no message of its own.
      console.warn('[user] login reply carries no token')
      toast(LOGIN_FAILED_TEXT)
      throw new Error('login reply carries no token')
    }
    SET_TOKEN(received as string)
    setUserName(username)
    setPassWord(remembered)
  }

  /**
   * Loads the account profile into the display fields; a failed role read gives "ROLE_DEFAULT".
   * A reply that carries no profile record rejects and changes nothing: it says nothing about the
   * account, and reading it as "no name" would show the tab as logged out.
   */
  async function GetInfo(): Promise<UserProfileReply> {
    const reply = await AccountApi.getUserProfile()
    const profile = recordOfReply(reply)
    if (!profile) {
      console.warn('[user] profile reply carries no profile')
      throw new Error(PROFILE_UNREADABLE)
    }
    const avatarPath = typeof profile.avatar === 'string' ? profile.avatar : ''
    const avatarAddress = avatarPath ? AppConfig.baseUrl + avatarPath : DEFAULT_AVATAR
    const displayName =
      (typeof profile.nickName === 'string' && profile.nickName) ||
      (typeof profile.userName === 'string' && profile.userName) ||
      ''

    let info: GetInfoReply | undefined
    try {
      info = await getInfo()
    } catch (e) {
      console.warn('[user] role read failed:', errorText(e))
    }
    const granted = texts(info?.roles)
    if (granted.length > 0) {
      SET_ROLES(granted)
      SET_PERMISSIONS(texts(info?.permissions))
    } else {
      SET_ROLES([...DEFAULT_ROLES])
    }
    SET_NAME(displayName)
    SET_AVATAR(avatarAddress)
    return reply
  }

  function clearSession(): void {
    SET_TOKEN('')
    SET_ROLES([])
    SET_PERMISSIONS([])
    SET_NAME('')
    SET_AVATAR('')
  }

  // The page may already have cleared `App-Token`; the token in memory still identifies the session to end.
  function tokenForLogout(): string {
    return token.value || getToken() || ''
  }

  /** Ends the session at the server, then clears it here (the state storage too). Nothing is cleared on failure. */
  async function LogOut(): Promise<void> {
    await logout(tokenForLogout())
    clearSession()
    StateStorage.clean()
  }

  /** As `LogOut`, but the state storage keeps the values committed last. */
  async function LogOutKeepCredentials(): Promise<void> {
    await logout(tokenForLogout())
    clearSession()
  }

  return {
    token,
    name,
    avatar,
    roles,
    permissions,
    SET_TOKEN,
    SET_NAME,
    SET_AVATAR,
    SET_ROLES,
    SET_PERMISSIONS,
    Login,
    GetInfo,
    LogOut,
    LogOutKeepCredentials,
  }
})

export type UserStore = ReturnType<typeof useUserStore>

registerSessionStore(() => useUserStore())
