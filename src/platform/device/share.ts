import { platformError, settle, type Callbacks } from '../shared/callback'
import type { ShareOptions } from './types'

/** Why a share fails in a browser: the messaging app it goes through is not installed. */
export const SHARE_APP_MISSING = '请安装微信客户端'

export function share(options: ShareOptions = {}): Promise<Record<string, never>> {
  return settle('share', options, async () => {
    throw platformError('share', SHARE_APP_MISSING)
  })
}

/** The customer-service chat lives in the same messaging app, so it fails the same way. */
export function openCustomerServiceChat(
  options: Callbacks<Record<string, never>> & Record<string, unknown> = {},
): Promise<Record<string, never>> {
  return settle('openCustomerServiceChat', options, async () => {
    throw platformError('openCustomerServiceChat', SHARE_APP_MISSING)
  })
}
