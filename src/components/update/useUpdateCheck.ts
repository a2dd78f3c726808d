import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { checkForUpdates } from '@/utils/update/upversion'

/**
 * The hand-started version check of the about and settings pages: one at a
 * time, under the overlay "检查更新中...", "检查更新失败" when it throws.
 * `tag` names the page in the log.
 */
export function useUpdateCheck(tag: string): { isChecking: Ref<boolean>; checkUpdate: () => Promise<void> } {
  const isChecking = ref(false)

  async function checkUpdate(): Promise<void> {
    if (isChecking.value) return
    isChecking.value = true
    void showLoading({ title: '检查更新中...', mask: true })
    try {
      await checkForUpdates(true, true)
    } catch (e) {
      console.warn(`[${tag}] update check failed:`, e instanceof Error ? e.message : String(e))
      void showToast({ title: '检查更新失败', icon: 'none' })
    } finally {
      void hideLoading()
      isChecking.value = false
    }
  }

  return { isChecking, checkUpdate }
}
