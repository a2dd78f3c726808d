/**
 * The constitution questionnaire page's behaviour: loading, the earlier
 * answers offered at load, the profile checks, answering, and every way a
 * finished questionnaire goes on (plain result, comprehensive report, tongue
 * capture). The page file only draws this state.
 */
import { reactive } from 'vue'
import {
  hideLoading,
  removeStorageSync,
  setStorageSync,
  showLoading,
  showModal,
  showToast,
  topPageCheck,
  type ShowModalOptions,
} from '@/platform'
import { tab } from '@/plugins/tab'
import { constitutionDetection, constitutionDetectionJson, selectRecordsApplastone } from '@/api/system/constitution'
import type { AnswerMap, ConstitutionQuestion, LastConstitutionRecord } from '@/types/detection'
import { detectionManager } from '@/utils/detection/detectionManager'
import { USER_INFO_KEY } from '@/utils/healthProfile'
import {
  addQuestion11,
  nextQuestion as moveNext,
  prevQuestion as movePrev,
  readQuestionFile,
  selectFollowup as chooseFollowup,
  selectOption as chooseOption,
  type QuestionnaireState,
} from '@/utils/detection/constitutionQuestions'
import {
  buildApiData,
  buildConstitutionHalf,
  buildHealthyResultRecord,
  healthyResultKey,
  RESULT_PAGE,
} from '@/utils/detection/constitutionScoring'
import {
  historyDialogText,
  memberCount,
  offeredRecord,
  parseHistoryAnswers,
} from '@/utils/detection/constitutionHistory'
import {
  failureMessage,
  isMissingField,
  isSessionExpired,
  missingProfileLabels,
  namedPart,
  own,
  readProfile,
} from '@/utils/detection/values'
import { submitComprehensive } from './comprehensiveSubmit'
import type { PageTimers } from '@/components/detection/usePageTimers'

export const HEALTH_FORM_PAGE = '/pages/my/healthInput/analyse'
export const HOME_PAGE = '/pages/index'
/** Keys no page writes any more; removed wherever they linger. */
export const STALE_KEYS = ['tongueAnalysisResult', 'capturedImage', 'constitutionResult'] as const
export const MODAL_SPACING_MS = 1000

export interface QuestionnairePageState extends QuestionnaireState {
  fromTongue: boolean
  isComprehensive: boolean
  loading: boolean
  loadFailed: boolean
  hasHistoryRecord: boolean
  historyRecord: LastConstitutionRecord | Record<string, never>
}

export interface PageModalResult {
  confirm: boolean
  cancel: boolean
  /** The modal could not be shown. */
  failed?: boolean
}

type Env = Pick<PageTimers, 'later' | 'isActive'>

function toast(title: string, duration?: number, icon: 'none' | 'success' = 'none'): void {
  void showToast({ title, icon, ...(duration ? { duration } : {}) })
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

export function createQuestionnaire(env: Env) {
  const state = reactive<QuestionnairePageState>({
    questions: [],
    currentQuestionIndex: 0,
    selectedAnswers: {},
    selectedFollowups: {},
    fromTongue: false,
    isComprehensive: false,
    loading: true,
    loadFailed: false,
    hasHistoryRecord: false,
    historyRecord: {},
  })
  /** The page's own dialog clock, independent of the detection store's. */
  let lastModalTime = 0
  /** A finished questionnaire is being counted and sent: further taps wait. */
  let busy = false
  /** Set while this page replaces itself going forward, so its unload keeps the stored halves. */
  let leavingForward = false

  async function safeShowModal(
    options: ShowModalOptions,
    callbacks: { success?: (r: PageModalResult) => void; fail?: () => void } = {},
  ): Promise<PageModalResult> {
    try {
      const elapsed = Date.now() - lastModalTime
      if (elapsed >= 0 && elapsed < MODAL_SPACING_MS) await wait(MODAL_SPACING_MS - elapsed)
      lastModalTime = Date.now()
      const res = await showModal({ ...options })
      const result = { confirm: res.confirm === true, cancel: res.confirm !== true }
      callbacks.success?.(result)
      return result
    } catch {
      callbacks.fail?.()
      return { confirm: false, cancel: true, failed: true }
    }
  }

  function profile(): Record<string, unknown> {
    return readProfile(USER_INFO_KEY) ?? {}
  }

  function goBack(): void {
    tab.navigateBack().catch(() => {})
  }

  /** Forward navigation that keeps the stored halves; a failure leaves the page as it was. */
  async function replaceWith(url: string): Promise<void> {
    leavingForward = true
    try {
      await tab.redirectTo(url)
    } catch (e) {
      leavingForward = false
      throw e
    }
  }

  function clearAllData(): void {
    state.selectedAnswers = {}
    state.selectedFollowups = {}
    state.currentQuestionIndex = 0
    detectionManager.clearData('all')
    for (const key of STALE_KEYS) removeStorageSync(key)
  }
  const clearDetectionData = clearAllData

  function clearTongueDataOnly(): void {
    removeStorageSync('tongueAnalysisResult')
    removeStorageSync('capturedImage')
    detectionManager.clearData('tongue')
  }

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
      toast('加载问卷失败，请检查网络', 3000)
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

  function proceedWithNormalFlow(): void {
    state.hasHistoryRecord = false
    state.historyRecord = {}
  }

  async function checkHistoryRecords(): Promise<void> {
    let reply: unknown
    try {
      reply = await selectRecordsApplastone()
    } catch {
      proceedWithNormalFlow()
      return
    }
    const record = offeredRecord(reply)
    if (!record) {
      proceedWithNormalFlow()
      return
    }
    state.hasHistoryRecord = true
    state.historyRecord = record
    let res: PageModalResult
    try {
      res = await safeShowModal({
        title: '发现历史记录',
        content: historyDialogText(record),
        confirmText: '修改数据',
        cancelText: state.isComprehensive ? '加载报告' : '下一步',
      })
    } catch {
      res = { confirm: false, cancel: true, failed: true }
    }
    if (!env.isActive()) return
    if (res.failed) {
      proceedWithNormalFlow()
      return
    }
    // The chosen way starts now; the load sequence goes on without waiting for it.
    if (res.confirm) void loadHistoryData(record)
    else if (state.isComprehensive) void generateComprehensiveReportFromHistory(record)
    else void proceedWithHistoryData(record)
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
    if (!state.loadFailed) await checkHistoryRecords()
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
    if (busy) return
    const outcome = moveNext(state)
    if (outcome === 'need-answer') toast('请先选择答案')
    else if (outcome === 'calculate') void calculateResult()
  }

  /* ---------------- finishing ---------------- */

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
      if (!isSessionExpired(e)) toast(failureMessage(e) || '体质检测失败，请重试', 3000)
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

  /* ---------------- earlier answers ---------------- */

  async function incompatible(
    text: string,
    confirmText: string,
    cancelText: string,
    onCancel: () => void,
  ): Promise<void> {
    const res = await safeShowModal({ title: '数据加载提示', content: text, confirmText, cancelText })
    if (!env.isActive()) return
    if (res.confirm) proceedWithNormalFlow()
    else onCancel()
  }

  async function offerRestart(title: string, content: string, confirmText: string): Promise<void> {
    const res = await safeShowModal({ title, content, confirmText, cancelText: '返回' })
    if (!env.isActive()) return
    if (res.confirm || res.failed) proceedWithNormalFlow()
    else goBack()
  }

  const INCOMPATIBLE_RETEST = '历史记录中的答案数据格式不兼容，建议重新进行体质检测。'

  async function loadHistoryData(record: unknown): Promise<void> {
    try {
      const { answers, followups } = parseHistoryAnswers(record)
      if (memberCount(answers) === 0 && memberCount(followups) === 0) {
        await incompatible(
          '历史记录中的答案数据格式不兼容，建议重新开始检测以获得最佳体验。',
          '重新开始',
          '继续',
          () => {
            state.selectedAnswers = {}
            state.selectedFollowups = {}
            state.currentQuestionIndex = 0
          },
        )
        return
      }
      state.selectedAnswers = answers
      state.selectedFollowups = followups
      state.currentQuestionIndex = 0
      const n = memberCount(answers)
      toast(n > 0 ? `已加载${n}个答案` : '历史数据加载成功', 2000, 'success')
    } catch {
      await offerRestart('加载失败', '加载历史数据时出现错误，是否重新开始检测？', '重新开始')
    }
  }

  async function proceedWithHistoryData(record: unknown): Promise<void> {
    try {
      const { answers, followups } = parseHistoryAnswers(record)
      if (memberCount(answers) === 0) {
        await incompatible(INCOMPATIBLE_RETEST, '重新检测', '返回', goBack)
        return
      }
      state.selectedAnswers = answers
      state.selectedFollowups = followups
      await calculateResult()
    } catch {
      await offerRestart('处理失败', '处理历史数据时出现错误，是否重新进行体质检测？', '重新检测')
    }
  }

  async function withParsedAnswers(record: unknown, run: () => Promise<void>): Promise<boolean> {
    const { answers, followups } = parseHistoryAnswers(record)
    if (memberCount(answers) === 0) return false
    const kept: [AnswerMap, AnswerMap] = [state.selectedAnswers, state.selectedFollowups]
    state.selectedAnswers = answers
    state.selectedFollowups = followups
    try {
      await run()
    } finally {
      if (env.isActive()) [state.selectedAnswers, state.selectedFollowups] = kept
    }
    return true
  }

  async function generateComprehensiveReportFromHistory(record: unknown): Promise<void> {
    void showLoading({ title: '正在生成综合报告...', mask: true })
    try {
      const used = await withParsedAnswers(record, async () => {
        saveCurrentConstitutionData()
        await submitComprehensiveDetection()
      })
      if (!used) {
        void hideLoading()
        await incompatible(INCOMPATIBLE_RETEST, '重新检测', '返回', goBack)
      }
    } catch {
      void hideLoading()
      await offerRestart('生成报告失败', '使用历史数据生成综合报告时出现错误，是否重新进行体质检测？', '重新检测')
    }
  }

  /** Sends the earlier answers as they are; nothing in the app calls it. */
  async function generateReportFromHistory(record: unknown): Promise<void> {
    void showLoading({ title: '正在生成报告...', mask: true })
    const { answers, followups } = parseHistoryAnswers(record)
    const kept: [AnswerMap, AnswerMap] = [state.selectedAnswers, state.selectedFollowups]
    try {
      state.selectedAnswers = answers
      state.selectedFollowups = followups
      const data = buildApiData(state, profile())
      const reply = await constitutionDetection(data)
      ;[state.selectedAnswers, state.selectedFollowups] = kept
      void hideLoading()
      await navigateToResult(reply)
    } catch {
      void hideLoading()
      await offerRestart('生成报告失败', '使用历史数据生成报告时出现错误，是否重新开始检测？', '重新检测')
    }
  }

  /* ---------------- leaving ---------------- */

  /** Leaving backwards discards both halves of a comprehensive detection and the profile snapshot. */
  function onBackPress(): void {
    clearAllData()
  }

  /** The title bar's back goes straight to the stack, so the unload of a backward leave clears too. */
  function onUnload(): void {
    if (!leavingForward) clearAllData()
  }

  return {
    state,
    load,
    loadQuestionnaire,
    checkUserInfo,
    checkTongueData,
    checkHistoryRecords,
    safeShowModal,
    selectOption,
    selectFollowup,
    prevQuestion,
    nextQuestion,
    calculateResult,
    saveCurrentConstitutionData,
    navigateToResult,
    submitComprehensiveDetection,
    handleRetakePhoto,
    handleReturn,
    navigateToTongue,
    clearTongueDataOnly,
    clearAllData,
    clearDetectionData,
    proceedWithNormalFlow,
    loadHistoryData,
    proceedWithHistoryData,
    generateComprehensiveReportFromHistory,
    generateReportFromHistory,
    onBackPress,
    onUnload,
  }
}

export type Questionnaire = ReturnType<typeof createQuestionnaire>
export type { ConstitutionQuestion }
