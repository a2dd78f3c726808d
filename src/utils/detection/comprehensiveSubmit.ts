import {
  hideLoading,
  removeStorageSync,
  setStorageSync,
  showLoading,
  showModal,
  showToast,
  topPageCheck,
} from '@/platform'
import { tab } from '@/plugins/tab'
import { detectionManager } from './detectionManager'
import type { submitComprehensiveDetection } from './comprehensiveUpload'
import { PAGES } from '@/app/routes'

export const COMPREHENSIVE_RESULT_KEY = 'comprehensiveResult'
export const COMPREHENSIVE_REPORT_PAGE = PAGES.comprehensiveReport
export const INCOMPLETE_TEXT = '综合检测数据不完整'
export const STORE_FAILED_TEXT = '存储空间不足，无法保存检测数据'
export const OPEN_FAILED_TEXT = '页面跳转失败'

/** Loaded when a submission starts: the pages that may submit open without it. */
async function loadSubmit(): Promise<typeof submitComprehensiveDetection> {
  return (await import('./comprehensiveUpload')).submitComprehensiveDetection
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  if (typeof error === 'object' && error !== null) {
    const m = (error as { message?: unknown }).message
    if (typeof m === 'string' && m) return m
  }
  return ''
}

/** How the submitting page replaces itself (the questionnaire marks its leave as a forward one). */
export type OpenPage = (url: string) => Promise<unknown>

const redirect: OpenPage = (url) => tab.redirectTo(url)

/**
 * Writes the one-shot result and replaces the page with the report. The
 * halves are cleared only once the report is open: until then they are the
 * only copy of the user's photo and answers. Rejects with the text to show,
 * leaving the store as it was.
 */
export async function handleComprehensiveResult(reply: unknown, open: OpenPage = redirect): Promise<void> {
  const data = detectionManager.getComprehensiveData()
  const record = {
    type: 'comprehensive',
    data: reply,
    userInfo: data.userInfo,
    tongueData: data.tongueData,
    constitutionData: data.constitutionData,
    tongueImageUrl: data.tongueData?.photoPath || '',
    timestamp: Date.now(),
  }
  try {
    setStorageSync(COMPREHENSIVE_RESULT_KEY, record)
  } catch (e) {
    console.warn('[comprehensive] result not stored:', messageOf(e) || 'storage error')
    throw new Error(STORE_FAILED_TEXT, { cause: e })
  }
  try {
    await open(COMPREHENSIVE_REPORT_PAGE)
  } catch (e) {
    console.warn('[comprehensive] report not opened:', messageOf(e) || 'unknown error')
    // Nobody will read the record now.
    try {
      removeStorageSync(COMPREHENSIVE_RESULT_KEY)
    } catch {
      /* nothing more to do */
    }
    throw new Error(OPEN_FAILED_TEXT, { cause: e })
  }
  detectionManager.clearData('all')
}

export interface ComprehensiveButtons {
  /** "重新拍摄"; the submission ends when the retake has gone where it goes. */
  onRetake(): Promise<void> | void
  /** "返回" and any other close. */
  onReturn(): Promise<void> | void
  /** Opens the report in place of the page; a plain replacement when not given. */
  open?: OpenPage
}

/**
 * The submitting page's side of a comprehensive submission: overlay, submit,
 * result or failure modal. When the user has left the page by the time the
 * reply comes, nothing follows: the report must not replace the page they
 * went to (the server keeps it with the health records), the failure's
 * buttons would act on a page that is gone, and the stored halves stay as
 * they are, since a detection started since may already own them.
 */
export async function submitComprehensive(buttons: ComprehensiveButtons): Promise<void> {
  const onSubmittingPage = topPageCheck()
  void showLoading({ title: '正在进行综合分析...', mask: true })
  let reply: unknown
  try {
    const data = detectionManager.getComprehensiveData()
    if (!detectionManager.hasCompleteData()) throw new Error(INCOMPLETE_TEXT)
    const submit = await loadSubmit()
    reply = await submit(data)
  } catch (error) {
    if (!onSubmittingPage()) return
    void hideLoading()
    let confirmed: boolean
    try {
      const res = await showModal({
        title: '综合检测失败',
        content: messageOf(error) || '未能检测到舌体',
        confirmText: '重新拍摄',
        cancelText: '返回',
      })
      confirmed = res.confirm === true
    } catch {
      confirmed = false
    }
    if (confirmed) await buttons.onRetake()
    else await buttons.onReturn()
    return
  }
  if (!onSubmittingPage()) return
  void hideLoading()
  try {
    await handleComprehensiveResult(reply, buttons.open)
  } catch (e) {
    void showToast({ title: messageOf(e) || OPEN_FAILED_TEXT, icon: 'none' })
  }
}
