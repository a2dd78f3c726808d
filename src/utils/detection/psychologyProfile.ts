import { showModal } from '@/platform'
import { tab } from '@/plugins/tab'
import { missingProfileLabels, namedPart, readProfile } from './values'
import { PAGES } from '@/app/routes'

const TEXTS = {
  depression: { word: '心理评测', from: 'psychology' },
  anxiety: { word: '焦虑评测', from: 'anxiety' },
} as const

/**
 * The scales' profile check: silent with a complete profile, else the modal
 * that opens the health-information form or leaves the scale.
 */
export function checkScaleProfile(kind: keyof typeof TEXTS, isActive: () => boolean = () => true): boolean {
  const labels = missingProfileLabels(readProfile())
  if (labels.length === 0) return true
  const t = TEXTS[kind]
  void showModal({
    title: '信息不完整',
    content: `为了更好的${t.word}，请先完善${namedPart(labels)}等信息`,
    confirmText: '去完善',
    cancelText: '取消',
  })
    .catch(() => ({ confirm: false }))
    .then((res) => {
      if (!isActive()) return
      if (res.confirm) tab.navigateTo(`${PAGES.healthInput}?from=${t.from}`).catch(() => {})
      else tab.navigateBack().catch(() => {})
    })
  return false
}
