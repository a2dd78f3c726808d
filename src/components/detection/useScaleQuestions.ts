import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform'
import type { ScaleQuestion } from '@/types/detection'
import { radioChange } from '@/utils/detection/psychologyScale'
import { checkScaleProfile } from '@/utils/detection/psychologyProfile'
import { usePageTimers, type PageTimers } from './usePageTimers'

export interface ScaleQuestionsOptions {
  kind: Parameters<typeof checkScaleProfile>[0]
  /** The scale's questions, and whether there are enough of them to submit. */
  load: () => Promise<{ questions: ScaleQuestion[]; complete: boolean }>
  /** Tells the user the questions did not come; the page then shows none. */
  onLoadFailed: (error: unknown) => void
}

export interface ScaleQuestions {
  timers: PageTimers
  questions: Ref<ScaleQuestion[]>
  loading: Ref<boolean>
  /** A complete file came: only then may the answers be submitted. */
  questionsLoaded: Ref<boolean>
  /** The pick of one option. */
  onChange(id: unknown, value: string): void
}

/**
 * The questions of a scale page: loaded when the page opens, then the
 * profile check (while the page is still there). Call during setup.
 */
export function useScaleQuestions(options: ScaleQuestionsOptions): ScaleQuestions {
  const timers = usePageTimers()
  const questions = ref<ScaleQuestion[]>([])
  const loading = ref(true)
  const questionsLoaded = ref(false)

  async function loadQuestions(): Promise<void> {
    loading.value = true
    try {
      const loaded = await options.load()
      questions.value = loaded.questions
      questionsLoaded.value = loaded.complete
    } catch (e) {
      options.onLoadFailed(e)
      questions.value = []
    } finally {
      loading.value = false
    }
  }

  onLoad(() => {
    void loadQuestions().then(() => {
      if (timers.isActive()) checkScaleProfile(options.kind, timers.isActive)
    })
  })

  return {
    timers,
    questions,
    loading,
    questionsLoaded,
    onChange: (id, value) => radioChange(questions.value, id, value),
  }
}
