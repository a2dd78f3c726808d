/** The update dialogs' texts, shared by the update module and the update pop-up. */

export const APP_TITLE = '澄瞳舌诊'

export const UPDATE_DIALOG_TITLE = '发现新版本'
export function updateDialogContent(version: string, running: string): string {
  return `检测到新版本 ${version}\n当前版本 ${running}\n\n新版本包含功能改进和问题修复，建议您及时更新以获得更好的使用体验。`
}

export const INSTALL_DIALOG_TITLE = '安装提示'
export function installDialogContent(version: string): string {
  return `${APP_TITLE} ${version} 安装包下载完成！\n\n点击"立即安装"将跳转到系统安装界面\n\n安装完成后请手动重新打开应用`
}

export const DOWNLOAD_FAILED_TITLE = '下载失败'
export function downloadStatusText(status: number | string): string {
  return `下载失败，状态码: ${status}`
}
export const DOWNLOAD_FAILED_TEXT = '更新包下载失败，请检查网络连接或稍后重试。'
/** Shown when a download is asked for an address outside the accepted hosts. */
export const DOWNLOAD_REFUSED_TEXT = '更新包地址无效，请稍后重试。'

export const INSTALL_FAILED_TITLE = '安装失败'
export const INSTALL_FILE_MISSING_TEXT = '安装包文件不存在或已损坏，请重新下载。'
export const INSTALL_ERROR_TEXT = '安装过程中发生错误，请重试。'
export const INSTALL_ERROR_DETAIL_TEXT = `${INSTALL_ERROR_TEXT}\n\n可能原因：\n1. 安装权限不足\n2. 存储空间不足\n3. 安装包损坏`

export const NETWORK_UNAVAILABLE_TEXT = '网络不可用，请检查网络连接'
export const PACKAGE_WAITING_TEXT = '有安装包待安装，请先完成安装'
export const UP_TO_DATE_TEXT = '当前已是最新版本'
export const CHECK_FAILED_TEXT = '检查更新失败'
export const PARSE_FAILED_TEXT = '版本信息解析失败'
export const NO_REPLY_TEXT = 'API无响应'
export const MISSING_FIELDS_TEXT = 'API响应缺少必要字段(version/url)'
export const OWN_DOWNLOAD_TEXT = '正在下载更新包...'
export function ownDownloadProgressText(percent: number): string {
  return `下载中 ${percent}%`
}
export const TO_INSTALLER_TEXT = '正在跳转到安装界面...'

/** The text of the failure of a check, from the failure's own message. */
export function checkFailureText(failure: unknown): string {
  const message =
    failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string'
      ? (failure as { message: string }).message
      : ''
  if (message.includes('网络')) return '网络连接异常，请检查网络'
  if (message.includes('API')) return '服务器异常，请稍后重试'
  if (message.includes('超时')) return '请求超时，请稍后重试'
  return CHECK_FAILED_TEXT
}

/**
 * The failure's own message for an install failure dialog. Only a `message`
 * or `msg` text counts: the platform's `errMsg` is a technical English text.
 */
export function ownMessage(failure: unknown): string {
  if (!failure || typeof failure !== 'object') return ''
  const { message, msg } = failure as { message?: unknown; msg?: unknown }
  if (typeof message === 'string' && message.trim() !== '') return message
  if (typeof msg === 'string' && msg.trim() !== '') return msg
  return ''
}

export interface DownloadFailureText {
  message: string
  suggestions: string[]
}

/** Classifies a failed download by its `errMsg`; the first matching test wins. */
export function classifyDownloadFailure(failure: unknown): DownloadFailureText {
  const errMsg =
    failure && typeof failure === 'object' && typeof (failure as { errMsg?: unknown }).errMsg === 'string'
      ? (failure as { errMsg: string }).errMsg
      : ''
  if (errMsg.includes('network'))
    return { message: '网络连接异常', suggestions: ['检查网络连接', '切换到WiFi网络', '稍后重试'] }
  if (errMsg.includes('timeout'))
    return { message: '下载超时', suggestions: ['网络较慢，建议稍后重试', '切换到更稳定的网络'] }
  if (errMsg.includes('space'))
    return { message: '存储空间不足', suggestions: ['清理手机存储空间', '删除不必要的文件'] }
  return { message: '更新包下载失败', suggestions: [] }
}

export function downloadFailureContent(failure: unknown): string {
  const { message, suggestions } = classifyDownloadFailure(failure)
  if (suggestions.length === 0) return `${message}\n\n请检查网络连接或稍后重试。`
  return `${message}\n\n建议：\n${suggestions.join('\n')}`
}

export const CONFIRM_CANCEL_TITLE = '确认取消'
export const CONFIRM_CANCEL_TEXT = '是否取消当前下载？'
