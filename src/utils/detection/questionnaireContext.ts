/**
 * What the parts of the constitution questionnaire page share: its state,
 * its spaced dialogs, how it leaves and what it clears.
 */
import { reactive } from 'vue'
import { removeStorageSync, showModal, type ShowModalOptions } from '@/platform'
import { tab } from '@/plugins/tab'
import type { LastConstitutionRecord } from '@/types/detection'
import type { PageTimers } from '@/components/detection/usePageTimers'
import { detectionManager } from './detectionManager'
import { USER_INFO_KEY } from '@/utils/account/healthProfile'
import type { QuestionnaireState } from './constitutionQuestions'
import { readProfile } from './values'
import { PAGES } from '@/app/routes'

export const HEALTH_FORM_PAGE = PAGES.healthInput
export const HOME_PAGE = PAGES.home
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

export type Env = Pick<PageTimers, 'later' | 'isActive'>

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

export function createQuestionnaireContext(env: Env) {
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

  function clearTongueDataOnly(): void {
    removeStorageSync('tongueAnalysisResult')
    removeStorageSync('capturedImage')
    detectionManager.clearData('tongue')
  }

  function proceedWithNormalFlow(): void {
    state.hasHistoryRecord = false
    state.historyRecord = {}
  }

  return {
    state,
    env,
    safeShowModal,
    profile,
    goBack,
    replaceWith,
    isLeavingForward: () => leavingForward,
    clearAllData,
    clearTongueDataOnly,
    proceedWithNormalFlow,
  }
}

export type QuestionnaireContext = ReturnType<typeof createQuestionnaireContext>
