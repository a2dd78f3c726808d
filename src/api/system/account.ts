/*
 * Reads and changes the signed-in user's profile, password and avatar. Profile and password calls
 * go through the request helper and the avatar through the upload helper; each returns the
 * helper's promise as it is.
 */
import request from '@/utils/request'
import upload from '@/utils/upload'
import type {
  ApiReply,
  AvatarReply,
  AvatarUploadRecord,
  UpdatePwdRecord,
  UserProfile,
  UserProfileReply,
} from '@/types/session'

/** The signed-in account's profile; every call acts on the account of the bearer token. */
export const AccountApi = {
  getUserProfile(): Promise<UserProfileReply> {
    return request<UserProfileReply>({ url: '/system/user/profile', method: 'get' })
  },
  updateUserProfile(profile: UserProfile): Promise<ApiReply> {
    return request({ url: '/system/user/profile', method: 'put', data: profile })
  },
  updateUserPwd(record: UpdatePwdRecord): Promise<ApiReply> {
    // Copies three named fields, so extra properties on the caller's record aren't sent;
    // updateUserProfile passes its object whole.
    return request({
      url: '/system/user/profile/updatePwd',
      method: 'put',
      data: { oldPassword: record.oldPassword, newPassword: record.newPassword, username: record.username },
    })
  },
  uploadAvatar(record: AvatarUploadRecord): Promise<AvatarReply> {
    return upload<AvatarReply>({
      url: '/system/user/profile/avatar',
      name: record.name || 'avatarfile',
      filePath: record.filePath,
    })
  },
}

export type AccountService = typeof AccountApi
