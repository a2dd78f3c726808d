import { hideLoading, showLoading, showModal } from '@/platform'
import { toast } from '@/utils/common'

/**
 * The dialog helper every page has as `$modal`. `confirm` resolves only when
 * the user confirms: a cancel leaves the promise pending, so nothing chained
 * on it runs and no rejection is left unhandled.
 */
export const modal = {
  confirm(content: string, title = '系统提示'): Promise<void> {
    return new Promise<void>((resolve) => {
      void showModal({ title, content, cancelText: '取消', confirmText: '确定' }).then((res) => {
        if (res.confirm) resolve()
      })
    })
  },
  showToast(content: string): void {
    toast(content)
  },
  msg(content: string): void {
    toast(content)
  },
  msgSuccess(content: string): void {
    toast(content, { icon: 'success' })
  },
  msgError(content: string): void {
    toast(content, { icon: 'error' })
  },
  alert(content: string, title = '系统提示'): Promise<void> {
    return showModal({ title, content, showCancel: false }).then(() => undefined)
  },
  loading(content: string): void {
    void showLoading({ title: content, mask: true })
  },
  closeLoading(): void {
    void hideLoading()
  },
}

export type ModalHelper = typeof modal
