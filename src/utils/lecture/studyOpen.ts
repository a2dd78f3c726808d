import { showToast } from '@/platform'
import { tab } from '@/plugins/tab'
import type { StudyRecord } from '@/types/lecture'
import { studyTarget } from './study'

/** Opens an entry's page by its kind; an unknown kind is only logged. */
export function openStudyRecord(record: StudyRecord): void {
  const url = studyTarget(record)
  if (url === null) {
    console.warn('[study] unknown entry kind', record.type)
    return
  }
  tab.navigateTo(url).catch((e: unknown) => {
    console.warn('[study] open failed', e)
    void showToast({ title: '页面跳转失败', icon: 'none', duration: 1500 })
  })
}
