/**
 * The user's latest constitution record offered at load: its answers
 * filled in, counted at once, or joined with a stored tongue half.
 */
import { hideLoading, showLoading } from '@/platform'
import { selectRecordsApplastone, constitutionDetection } from '@/api/system/constitution'
import type { AnswerMap } from '@/types/detection'
import { buildApiData } from './constitutionScoring'
import { historyDialogText, memberCount, offeredRecord, parseHistoryAnswers } from './constitutionHistory'
import type { PageModalResult, QuestionnaireContext } from './questionnaireContext'
import type { Submission } from './constitutionSubmission'
import { toast } from '@/utils/common'

/**
 * Shared by the two ways that need at least one answer to count from. loadHistoryData words its
 * own notice, because it can go on with an empty form.
 */
const INCOMPATIBLE_RETEST = '历史记录中的答案数据格式不兼容，建议重新进行体质检测。'

/**
 * The submission must be built from the same ctx. Its methods take no answers and read them from
 * ctx.state, so putting a record's maps into the state is how earlier answers reach the counting.
 */
export function createAnswerReuse(ctx: QuestionnaireContext, submission: Submission) {
  const { state, env, safeShowModal, profile, goBack, proceedWithNormalFlow } = ctx
  const { calculateResult, navigateToResult, saveCurrentConstitutionData, submitComprehensiveDetection } = submission

  // Settles once a way is chosen, not once that way is finished. A failed request and a reply with
  // nothing to offer both end in the normal flow.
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
      // A dialog that throws becomes a failed result, so the check below handles both kinds of
      // failure in one place.
      res = { confirm: false, cancel: true, failed: true }
    }
    if (!env.isActive()) return
    // Must come before the confirm test: a failed result also carries cancel, and would otherwise
    // submit the old answers without the user having chosen that.
    if (res.failed) {
      proceedWithNormalFlow()
      return
    }
    // The chosen way starts now; the load sequence goes on without waiting for it.
    if (res.confirm) void loadHistoryData(record)
    else if (state.isComprehensive) void generateComprehensiveReportFromHistory(record)
    else void proceedWithHistoryData(record)
  }

  // Without a confirm, onCancel decides what happens. Callers await this inside their try, so a
  // rejected dialog ends in their offerRestart.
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

  // A failed dialog counts as a restart, so the user is sent back only after declining.
  async function offerRestart(title: string, content: string, confirmText: string): Promise<void> {
    const res = await safeShowModal({ title, content, confirmText, cancelText: '返回' })
    if (!env.isActive()) return
    if (res.confirm || res.failed) proceedWithNormalFlow()
    else goBack()
  }

  async function loadHistoryData(record: unknown): Promise<void> {
    try {
      const { answers, followups } = parseHistoryAnswers(record)
      // Follow-ups alone are enough to load here, unlike the ways that count at once; the toast
      // then shows its general text because n is 0.
      if (memberCount(answers) === 0 && memberCount(followups) === 0) {
        await incompatible(
          '历史记录中的答案数据格式不兼容，建议重新开始检测以获得最佳体验。',
          '重新开始',
          '继续',
          () => {
            // Continuing means an empty form at the first question, with nothing left from earlier
            // input.
            state.selectedAnswers = {}
            state.selectedFollowups = {}
            state.currentQuestionIndex = 0
          },
        )
        return
      }
      // Both maps are fresh copies made by the parser, so later edits through selectOption leave
      // state.historyRecord as the server sent it.
      state.selectedAnswers = answers
      state.selectedFollowups = followups
      state.currentQuestionIndex = 0
      const n = memberCount(answers)
      toast(n > 0 ? `已加载${n}个答案` : '历史数据加载成功', { icon: 'success', duration: 2000 })
    } catch {
      await offerRestart('加载失败', '加载历史数据时出现错误，是否重新开始检测？', '重新开始')
    }
  }

  // The maps stay in the state afterwards, because calculateResult still reads them after its
  // dialogs, when it builds the request and the stored result record.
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

  // Lends the record's maps to the state while run works, then puts the earlier ones back, even
  // when run rejects; the rejection still reaches the caller. Returns false, with the state
  // untouched and run not called, when the record has no answers.
  async function withParsedAnswers(record: unknown, run: () => Promise<void>): Promise<boolean> {
    const { answers, followups } = parseHistoryAnswers(record)
    if (memberCount(answers) === 0) return false
    const kept: [AnswerMap, AnswerMap] = [state.selectedAnswers, state.selectedFollowups]
    state.selectedAnswers = answers
    state.selectedFollowups = followups
    try {
      await run()
    } finally {
      // An inactive page's state is left as it is.
      if (env.isActive()) [state.selectedAnswers, state.selectedFollowups] = kept
    }
    return true
  }

  async function generateComprehensiveReportFromHistory(record: unknown): Promise<void> {
    void showLoading({ title: '正在生成综合报告...', mask: true })
    try {
      const used = await withParsedAnswers(record, async () => {
        // Must come first: it writes the half built from the borrowed maps, while the submission
        // after it is given no answers of its own. A storage error here skips the submission and
        // leads to offerRestart.
        saveCurrentConstitutionData()
        await submitComprehensiveDetection()
      })
      if (!used) {
        // The masked loading is still up and has to go before a dialog that needs a tap.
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
      // Reads the maps from the state before the request starts, so they have to be swapped in
      // first.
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

  return {
    checkHistoryRecords,
    loadHistoryData,
    proceedWithHistoryData,
    generateComprehensiveReportFromHistory,
    generateReportFromHistory,
  }
}
