/**
 * What the "我的" tab does behind its controls: the login check that guards
 * the tiles, the hotline call, and the handlers the tab offers without a
 * control of its own (logout, mall shortcuts, customer-service chat).
 */
import { makePhoneCall, openCustomerServiceChat, showModal, showToast } from '@/platform'
import { tab } from '@/plugins/tab'
import { modal } from '@/plugins/modal'
import { checkLogin } from '@/plugins/auth'
import { useUserStore } from '@/store/modules/user'
import { clearUpdateCache } from '@/utils/update/upversion'
import { customerServiceChat, hotlineNumber } from './mineSettings'
import { PAGES } from '@/app/routes'

function open(url: string): void {
  void tab.navigateTo(url).catch((e: unknown) => console.error('[mine] could not open', url, e))
}

/** True when logged in; otherwise offers the login page and answers false. */
export function checkAndNavigateToLogin(): boolean {
  if (checkLogin()) return true
  void showModal({ title: '提示', content: '您还未登录，请先登录。', confirmText: '去登录', cancelText: '取消' }).then(
    (res) => {
      if (res.confirm) void tab.redirectTo(PAGES.login).catch((e: unknown) => console.error('[mine] login page', e))
    },
  )
  return false
}

/** Opens `url` after the login check. */
export function openWithLogin(url: string): void {
  if (checkAndNavigateToLogin()) open(url)
}

/** Asks the dialer to call the hotline; `close` runs at once, without waiting for the dialer. */
export function callHotline(close: () => void): void {
  if (!checkAndNavigateToLogin()) return
  makePhoneCall({ phoneNumber: hotlineNumber() }).catch(() => {
    void showToast({ title: '拨打电话失败，请检查权限设置', icon: 'none' })
  })
  close()
}

/** Logs out at the server and forgets the update records; nothing is navigated. */
export function handleLogout(): void {
  void modal.confirm('确定注销并退出系统吗？').then(async () => {
    try {
      await useUserStore().LogOut()
    } catch (e) {
      console.warn('[mine] logout failed:', typeof e === 'string' || typeof e === 'number' ? e : 'error')
      return
    }
    try {
      clearUpdateCache()
    } catch (e) {
      console.warn('[mine] could not clear the update records:', e instanceof Error ? e.message : 'error')
    }
  })
}

export const handleFavorite = (): void => openWithLogin(PAGES.favorites)
export const handleOrders = (): void => openWithLogin(PAGES.orders)
export const handleAddress = (): void => openWithLogin(PAGES.addresses)
export const handleCart = (): void => openWithLogin(PAGES.cart)

/** When the messaging app's chat cannot be reached: the hotline instead. */
export function fallbackToAlternativeService(closeHotline: () => void): void {
  const number = hotlineNumber()
  void showModal({
    title: '客服联系方式',
    content: `微信客服暂时无法使用\n\n请选择其他联系方式：\n• 客服热线：${number}\n• 或直接拨打电话联系`,
    confirmText: '拨打电话',
    cancelText: '取消',
  }).then((res) => {
    if (res.confirm) callHotline(closeHotline)
  })
}

/**
 * The messaging app's customer-service chat. The platform lists no share
 * services of its own, so the chat is asked for directly; every way it can
 * fail ends in the hotline offer.
 */
export function handleWeixinCustomerService(closeHotline: () => void): void {
  if (!checkAndNavigateToLogin()) return
  closeHotline()
  const { corpId, url } = customerServiceChat()
  if (!corpId || !url) {
    fallbackToAlternativeService(closeHotline)
    return
  }
  openCustomerServiceChat({ corpid: corpId, url }).catch((e: unknown) => {
    console.warn('[mine] customer-service chat failed:', (e as { errMsg?: string })?.errMsg ?? 'error')
    fallbackToAlternativeService(closeHotline)
  })
}
