/*
 * Checks that sharing and the customer-service chat fail with the missing-app message, in promise
 * style and, for sharing, in callback style.
 */
import { describe, expect, it, vi } from 'vitest'
import { openCustomerServiceChat, share, SHARE_APP_MISSING } from '../share'

describe('share', () => {
  it('should fail the way a phone without the messaging app does', async () => {
    expect(SHARE_APP_MISSING).toBe('请安装微信客户端')
    await expect(share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x/' })).rejects.toEqual({
      errMsg: 'share:fail 请安装微信客户端',
    })
  })

  it('should call fail and complete, and not reject, in callback style', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    // With callbacks given, the failure is delivered to `fail` and the promise does not reject; if
    // it did, this await would throw before the checks below.
    await share({ success, fail, complete })
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: `share:fail ${SHARE_APP_MISSING}` })
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('should fail the customer-service chat the same way', async () => {
    await expect(openCustomerServiceChat({ corpId: 'x' })).rejects.toEqual({
      errMsg: `openCustomerServiceChat:fail ${SHARE_APP_MISSING}`,
    })
  })
})
