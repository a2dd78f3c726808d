/**
 * How a finished constitution questionnaire goes on: a plain result, the
 * comprehensive report, or the tongue capture for its other half.
 */
import { hideLoading, removeStorageSync, setStorageSync, showLoading, showModal, topPageCheck } from '@/platform'
import { tab } from '@/plugins/tab'
import { constitutionDetection } from '@/api/system/constitution'
import { detectionManager } from './detectionManager'
import { submitComprehensive } from './comprehensiveSubmit'
import {
  buildApiData,
  buildConstitutionHalf,
  buildHealthyResultRecord,
  healthyResultKey,
  RESULT_PAGE,
} from './constitutionScoring'
import { failureMessage, isMissingField, isSessionExpired, own } from './values'
import { HEALTH_FORM_PAGE, HOME_PAGE, type QuestionnaireContext } from './questionnaireContext'
import { toast } from '@/utils/common'

export function createSubmission(ctx: QuestionnaireContext) {
  const { state, env, profile, replaceWith, clearAllData, clearTongueDataOnly } = ctx
  /** A finished questionnaire is being counted and sent: further taps wait. */
  let busy = false

  function saveCurrentConstitutionData(): void {
    const p = profile()
    const half = buildConstitutionHalf(state, p)
    detectionManager.saveUserInfo(p)
    detectionManager.saveConstitutionData(half)
  }

  async function navigateToResult(reply: unknown): Promise<void> {
    const now = Date.now()
    const key = healthyResultKey(now)
    try {
      setStorageSync(key, buildHealthyResultRecord(reply, state, profile(), now))
      await replaceWith(`${RESULT_PAGE}?storageKey=${key}`)
    } catch {
      // Nobody will ever read the record now.
      try {
        removeStorageSync(key)
      } catch {
        /* nothing more to do */
      }
      toast('跳转失败')
    }
  }

  /** Keeps the constitution half and the snapshot: the capture page completes the test with the next photo. */
  async function handleRetakePhoto(): Promise<void> {
    clearTongueDataOnly()
    try {
      await replaceWith(detectionManager.generateNavigateUrl('tongue', 'constitution'))
    } catch {
      toast('跳转失败')
    }
  }

  async function handleReturn(): Promise<void> {
    clearAllData()
    await tab.switchTab(HOME_PAGE).catch(() => {})
  }

  async function navigateToTongue(): Promise<void> {
    try {
      await replaceWith(detectionManager.generateNavigateUrl('tongue', 'constitution'))
    } catch {
      toast('跳转失败')
    }
  }

  /** The page's comprehensive submission: the shared steps, with this page's buttons on failure. */
  async function submitComprehensiveDetection(): Promise<void> {
    await submitComprehensive({ onRetake: handleRetakePhoto, onReturn: handleReturn, open: replaceWith })
  }

  async function plainSubmission(): Promise<void> {
    // A reply for a page the user has left opens and says nothing: the server keeps the result with the health records.
    const onPage = topPageCheck()
    void showLoading({ title: '正在分析体质...', mask: true })
    let reply: unknown
    try {
      reply = await constitutionDetection(buildApiData(state, profile()))
    } catch (e) {
      if (!onPage()) return
      void hideLoading()
      if (!isSessionExpired(e)) toast(failureMessage(e) || '体质检测失败，请重试', { duration: 3000 })
      return
    }
    if (!onPage()) return
    void hideLoading()
    await navigateToResult(reply)
  }

  async function runCalculate(): Promise<void> {
    const p = profile()
    if (isMissingField(own(p, 'name')) || isMissingField(own(p, 'sex')) || isMissingField(own(p, 'dateBirth'))) {
      const res = await showModal({
        title: '提示',
        content: '为了更准确的体质检测，请先完善个人信息',
        confirmText: '去完善',
      }).catch(() => null)
      if (res?.confirm && env.isActive()) tab.navigateTo(HEALTH_FORM_PAGE).catch(() => {})
      return
    }
    try {
      saveCurrentConstitutionData()
    } catch (e) {
      console.warn('[questionnaire] half not stored:', failureMessage(e) || 'storage error')
      toast('存储空间不足，无法保存检测数据')
      return
    }
    if (state.fromTongue) {
      await submitComprehensiveDetection()
      return
    }
    const hasTongue = detectionManager.hasTongueData()
    const answer = await detectionManager.showComprehensiveDialog('tongue')
    if (!env.isActive()) return
    if (answer.confirm) {
      if (hasTongue) await submitComprehensiveDetection()
      else await navigateToTongue()
      return
    }
    await plainSubmission()
  }

  async function calculateResult(): Promise<void> {
    if (busy) return
    busy = true
    try {
      await runCalculate()
    } finally {
      busy = false
    }
  }

  return {
    isBusy: () => busy,
    calculateResult,
    saveCurrentConstitutionData,
    navigateToResult,
    submitComprehensiveDetection,
    handleRetakePhoto,
    handleReturn,
    navigateToTongue,
  }
}

export type Submission = ReturnType<typeof createSubmission>
