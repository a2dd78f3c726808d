import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { videoList } from '@/api/system/video'
import { toast } from '@/utils/common'

export interface VideoListHandlers {
  /** The reply carried a list under `rows`: the page parses them into its list. */
  onRows: (rows: unknown) => void
  /** No rows or a failed call: the page empties its list. */
  onEmpty: () => void
}

export interface VideoListLoad {
  isLoading: Ref<boolean>
  refreshing: Ref<boolean>
  /** Loads the list; true when the reply carried a list under `rows`. */
  load: () => Promise<boolean>
  /** Pull-down refresh: reloads and says whether it worked. */
  handleRefresh: () => Promise<void>
}

/**
 * The one list load of the lecture tab and its newest and hot lists: the
 * overlay while the call runs, the page's parser on a reply with rows, an
 * emptied list and a toast otherwise.
 */
export function useVideoListLoad(handlers: VideoListHandlers): VideoListLoad {
  const isLoading = ref(false)
  const refreshing = ref(false)

  async function load(): Promise<boolean> {
    isLoading.value = true
    void showLoading({ title: '加载中...' })
    try {
      const reply = await videoList()
      // Rows that are not a list are no rows: read as a list they would pass for "no videos".
      if (reply && Array.isArray(reply.rows)) {
        handlers.onRows(reply.rows)
        return true
      }
      handlers.onEmpty()
      toast('加载失败')
      return false
    } catch {
      handlers.onEmpty()
      toast('网络错误', { duration: 2000 })
      return false
    } finally {
      isLoading.value = false
      void hideLoading()
    }
  }

  async function handleRefresh(): Promise<void> {
    refreshing.value = true
    const fresh = await load()
    if (fresh) toast('刷新成功', { icon: 'success' })
    else toast('刷新失败')
    refreshing.value = false
  }

  return { isLoading, refreshing, load, handleRefresh }
}
