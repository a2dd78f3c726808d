/** How the avatar page reads a picker failure, and the camera and album flags it keeps. */

export type PickSource = 'camera' | 'album'

export const AVATAR_FLAG_KEYS = Object.freeze({
  camera: { firstUse: 'avatar_camera_first_use', granted: 'avatar_camera_permission_granted' },
  album: { firstUse: 'avatar_album_first_use', granted: 'avatar_album_permission_granted' },
} as const)

export const SOURCE_LABEL: Record<PickSource, string> = { camera: '相机', album: '相册' }

const CANCEL_MESSAGES = [
  'chooseImage:fail cancel',
  'chooseImage:fail User cancelled',
  'chooseImage:fail resultCode is wrong',
]
const DENIAL_MARKS = ['permission denied', 'Permission denied', '权限被拒绝', 'no permission']

/** The failure text of a picker error, "" when it carries none. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error
  if (error && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string') return errMsg
    if (typeof message === 'string') return message
  }
  return ''
}

export type PickFailure = 'cancel' | 'denied' | 'other'

export function classifyPickFailure(error: unknown): PickFailure {
  const msg = failureMessage(error)
  if (CANCEL_MESSAGES.includes(msg)) return 'cancel'
  if (DENIAL_MARKS.some((mark) => msg.includes(mark))) return 'denied'
  return 'other'
}

/** The toast for a failed pick, or "" when nothing is to be shown (a cancel). */
export function pickerErrorText(error: unknown, label: string): string {
  const msg = failureMessage(error)
  if (!msg) return '选择图片失败'
  if (CANCEL_MESSAGES.includes(msg)) return ''
  const lower = msg.toLowerCase()
  if (lower.includes('permission') || lower.includes('权限')) return `请在设置中开启${label}访问权限`
  if (lower.includes('fail')) return `${label}功能暂时不可用，请稍后重试`
  return '选择图片失败'
}

/** Anything but a stored false counts as first use. */
export function readFirstUse(stored: unknown): boolean {
  return stored !== false
}

/** Only a stored true counts as granted. */
export function readGranted(stored: unknown): boolean {
  return stored === true
}

export const EXPLANATIONS: Record<PickSource, { title: string; content: string; refused: string; denied: string }> = {
  camera: {
    title: '申请相机权限',
    content: '我们需要使用您的相机权限，用于拍摄头像照片并上传至个人资料。',
    refused: '需要相机权限才能拍摄头像',
    denied: '相机权限被拒绝，请在设置中开启权限',
  },
  album: {
    title: '申请相册权限',
    content: '我们需要访问您的相册，用于选择图片并上传头像。',
    refused: '需要相册权限才能选择头像',
    denied: '相册权限被拒绝，请在设置中开启权限',
  },
}
