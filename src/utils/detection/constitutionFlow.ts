/**
 * The constitution questionnaire page's behaviour: loading, the earlier
 * answers offered at load, the profile checks, answering, and every way a
 * finished questionnaire goes on (plain result, comprehensive report, tongue
 * capture). The page file only draws this state; the parts live beside this
 * module (shared context, submission, earlier answers).
 */
import { tab } from '@/plugins/tab'
import { constitutionDetectionJson } from '@/api/system/constitution'
import type { ConstitutionQuestion } from '@/types/detection'
import { detectionManager } from './detectionManager'
import { USER_INFO_KEY } from '@/utils/account/healthProfile'
import {
  addQuestion11,
  nextQuestion as moveNext,
  prevQuestion as movePrev,
  readQuestionFile,
  selectFollowup as chooseFollowup,
  selectOption as chooseOption,
} from './constitutionQuestions'
import { failureMessage, missingProfileLabels, namedPart, own, readProfile } from './values'
import { createQuestionnaireContext, HEALTH_FORM_PAGE, type Env } from './questionnaireContext'
import { createSubmission } from './constitutionSubmission'
import { createAnswerReuse } from './constitutionReuse'
import { toast } from '@/utils/common'

export {
  HEALTH_FORM_PAGE,
  HOME_PAGE,
  MODAL_SPACING_MS,
  STALE_KEYS,
  type PageModalResult,
  type QuestionnairePageState,
} from './questionnaireContext'

export function createQuestionnaire(env: Env) {
  const ctx = createQuestionnaireContext(env)
  const { state, safeShowModal, goBack, clearAllData, clearTongueDataOnly, proceedWithNormalFlow } = ctx
  const submission = createSubmission(ctx)
  const reuse = createAnswerReuse(ctx, submission)

  /* ---------------- loading ---------------- */

  async function loadQuestionnaire(): Promise<void> {
    state.loading = true
    try {
      const reply = await constitutionDetectionJson()
      const questions = readQuestionFile(reply)
      console.info('[questionnaire] version', String(own(reply, 'questionversion') ?? ''))
      state.questions = addQuestion11(questions)
      state.loadFailed = false
    } catch (e) {
      console.warn('[questionnaire] load failed:', failureMessage(e) || 'request failed')
      state.questions = []
      state.loadFailed = true
      toast('加载问卷失败，请检查网络', { duration: 3000 })
      env.later(() => {
        clearAllData()
        goBack()
      }, 2000)
    } finally {
      state.loading = false
    }
  }

  function showUserInfoModal(labels: string[]): void {
    void safeShowModal({
      title: '信息不完整',
      content: `为了更好的体质检测，请先完善${namedPart(labels)}等信息`,
      confirmText: '去完善',
      cancelText: '取消',
    }).then((res) => {
      if (!env.isActive()) return
      if (res.confirm) {
        tab.navigateTo(`${HEALTH_FORM_PAGE}?from=constitution`).catch(() => {})
        return
      }
      clearAllData()
      goBack()
    })
  }

  function checkUserInfo(): boolean {
    const labels = missingProfileLabels(readProfile(USER_INFO_KEY))
    if (labels.length === 0) return true
    showUserInfoModal(labels)
    return false
  }

  function checkTongueData(): void {
    if (!detectionManager.getTongueData()) {
      state.fromTongue = false
      state.isComprehensive = false
    }
  }

  /** The page-load sequence; each step waits for the one before and stops when the page has gone. */
  async function load(query: Record<string, unknown>): Promise<void> {
    if (query.from === 'tongue' && query.comprehensive === 'true') {
      state.fromTongue = true
      state.isComprehensive = true
    }
    await loadQuestionnaire()
    if (!env.isActive()) return
    // Without questions there is nothing to fill the old answers into: the page is leaving.
    if (!state.loadFailed) await reuse.checkHistoryRecords()
    if (!env.isActive()) return
    checkUserInfo()
    if (state.isComprehensive) checkTongueData()
  }

  /* ---------------- answering ---------------- */

  function selectOption(k: number): void {
    chooseOption(state, k)
  }
  function selectFollowup(k: number): void {
    chooseFollowup(state, k)
  }
  function prevQuestion(): void {
    movePrev(state)
  }
  function nextQuestion(): void {
    if (submission.isBusy()) return
    const outcome = moveNext(state)
    if (outcome === 'need-answer') toast('请先选择答案')
    else if (outcome === 'calculate') void submission.calculateResult()
  }

  /* ---------------- leaving ---------------- */

  /** Leaving backwards discards both halves of a comprehensive detection and the profile snapshot. */
  function onBackPress(): void {
    clearAllData()
  }

  /** The title bar's back goes straight to the stack, so the unload of a backward leave clears too. */
  function onUnload(): void {
    if (!ctx.isLeavingForward()) clearAllData()
  }

  return {
    state,
    load,
    loadQuestionnaire,
    checkUserInfo,
    checkTongueData,
    checkHistoryRecords: reuse.checkHistoryRecords,
    safeShowModal,
    selectOption,
    selectFollowup,
    prevQuestion,
    nextQuestion,
    calculateResult: submission.calculateResult,
    saveCurrentConstitutionData: submission.saveCurrentConstitutionData,
    navigateToResult: submission.navigateToResult,
    submitComprehensiveDetection: submission.submitComprehensiveDetection,
    handleRetakePhoto: submission.handleRetakePhoto,
    handleReturn: submission.handleReturn,
    navigateToTongue: submission.navigateToTongue,
    clearTongueDataOnly,
    clearAllData,
    clearDetectionData: clearAllData,
    proceedWithNormalFlow,
    loadHistoryData: reuse.loadHistoryData,
    proceedWithHistoryData: reuse.proceedWithHistoryData,
    generateComprehensiveReportFromHistory: reuse.generateComprehensiveReportFromHistory,
    generateReportFromHistory: reuse.generateReportFromHistory,
    onBackPress,
    onUnload,
  }
}

export type Questionnaire = ReturnType<typeof createQuestionnaire>
export type { ConstitutionQuestion }
