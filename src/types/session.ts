/** Server records and session shapes of the account and session area. */

/** A reply code as a server may send it; absent, 0, null or "" counts as 200. */
export type ReplyCode = number | string | null | undefined

/** The JSON body of every server reply. */
export interface ApiReply<T = unknown> {
  code?: ReplyCode
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  [field: string]: unknown
}

/** The account profile of the profile endpoint. */
export interface UserProfile {
  userName: string
  nickName: string
  phonenumber: string
  email: string
  /** Shown as it comes. */
  createTime: string
  /** Path relative to the API root; empty or absent when none. */
  avatar?: string
  [field: string]: unknown
}

export interface UserProfileReply extends ApiReply<UserProfile> {
  roleGroup?: string
}

export interface LoginReply extends ApiReply {
  tokenInfo?: { token?: string; [field: string]: unknown }
}

export interface GetInfoReply extends ApiReply {
  roles?: string[]
  permissions?: string[]
}

export interface AvatarReply extends ApiReply {
  /** New avatar path relative to the API root. */
  imgUrl?: string
}

/** Entry of a server dictionary, in display order. */
export interface DictEntry {
  dictLabel: string
  dictValue: string
  [field: string]: unknown
}

/** The session store's state. */
export interface SessionState {
  token: string
  name: string
  avatar: string
  roles: string[]
  permissions: string[]
}

/** Answer of the token sync check; never carries the tokens themselves. */
export interface TokenSyncState {
  isSync: boolean
  localToken?: 'exists' | 'empty'
  storeToken?: 'exists' | 'empty'
  localTokenLength?: number
  storeTokenLength?: number
  /** Only when the check itself failed. */
  error?: string
}

/** What the login page hands to the store's `Login`. */
export interface LoginRecord {
  username: string
  /** AES text of the typed password ("" when the cipher failed). */
  password: string
  /** The typed password, remembered on the device (encrypted). */
  plainPassword?: string
  code?: string
  uuid?: string
}

export interface RegisterRecord {
  phonenumber: string
  username: string
  /** AES text. */
  password: string
  /** AES text. */
  confirmPassword: string
  code: string
  uuid: string
  [field: string]: unknown
}

export interface RetrievalRecord {
  userName: string
  phonenumber: string
}

export interface ResetPasswordRecord {
  captcha: string
  /** AES text of the new password. */
  password: string
  userName: string
  phonenumber: string
}

export interface UpdatePwdRecord {
  /** As typed. */
  oldPassword: string
  /** AES text. */
  newPassword: string
  /** The remembered user name. */
  username: string
}

export interface AvatarUploadRecord {
  /** File field name. @default 'avatarfile' */
  name?: string
  filePath: string
}
