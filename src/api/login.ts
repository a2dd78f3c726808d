import request from '@/utils/request'
import type {
  ApiReply,
  GetInfoReply,
  LoginReply,
  RegisterRecord,
  ResetPasswordRecord,
  RetrievalRecord,
} from '@/types/session'

const TOKEN_FREE = { isToken: false } as const

export function login(username: string, password: string, code: string, uuid: string): Promise<LoginReply> {
  return request<LoginReply>({
    url: '/login',
    method: 'post',
    headers: TOKEN_FREE,
    data: { username, password, code, uuid, type: 1 },
  })
}

export function register(record: RegisterRecord): Promise<ApiReply> {
  return request({ url: '/register', method: 'post', headers: TOKEN_FREE, data: record })
}

export function getInfo(): Promise<GetInfoReply> {
  return request<GetInfoReply>({ url: '/getInfo', method: 'get' })
}

/**
 * Ends the session at the server. `token` is the session's token captured
 * before any local clean-up, so the server can tell which session ends even
 * when `App-Token` is already gone; a stored token takes precedence.
 */
export function logout(token?: string): Promise<ApiReply> {
  const header: Record<string, string> = {}
  if (typeof token === 'string' && token.trim() !== '') header['Authorization'] = 'Bearer ' + token
  return request({ url: '/logout', method: 'post', header })
}

export function getCodeImg(): Promise<ApiReply> {
  return request({ url: '/captchaImage', method: 'get', headers: TOKEN_FREE, timeout: 20000 })
}

export function getCode(record: RetrievalRecord): Promise<ApiReply> {
  return request({ url: '/login/Retrieval', method: 'post', headers: TOKEN_FREE, data: record })
}

export function updatePassword(record: ResetPasswordRecord): Promise<ApiReply> {
  return request({ url: '/login/password', method: 'post', headers: TOKEN_FREE, data: record })
}

export function cancelAccount(): Promise<ApiReply> {
  return request({ url: '/system/user/profile/removeuserId', method: 'delete' })
}
