import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { tongueList } from '@/api/system/features'
import { listOfReply } from '@/utils/listReply'
import { tongueCache } from '@/utils/knowledge/tongueCache'
import { toast } from '@/utils/common'

export interface TongueLoadHooks {
  /** sorts rows read from the cache into the page's lists */
  processCachedData(rows: unknown[]): void
  /** sorts rows fresh from the server into the page's lists */
  processTongueData(rows: unknown[]): void
}

export interface TongueLoader {
  loading: Ref<boolean>
  refreshing: Ref<boolean>
  /** The last reply could not be read and no cached list stood in for it. */
  unreadable: Ref<boolean>
  /** Resolves true when what is shown came from the server or a fresh cache; never rejects. */
  loadTongueData(force?: boolean): Promise<boolean>
  handleRefresh(): Promise<void>
}

/** The cache-first load and the pull-down of the atlas pages; each page brings its own sorting. */
export function useTongueLoader(hooks: TongueLoadHooks): TongueLoader {
  const loading = ref(false)
  const refreshing = ref(false)
  const unreadable = ref(false)

  function fromCache(): boolean {
    const cached = tongueCache.loadRawData()
    if (cached.success && cached.data) {
      hooks.processCachedData(cached.data)
      return true
    }
    return false
  }

  async function loadTongueData(force = false): Promise<boolean> {
    loading.value = true
    void showLoading({ title: '加载中...' })
    let result = false
    try {
      if (!force && fromCache()) {
        result = true
        unreadable.value = false
      } else {
        const reply: unknown = await tongueList({ pageNum: 1, pageSize: 150 })
        // Rows under `rows`, or the reply itself as a list.
        const rows = listOfReply(reply)
        if (rows) {
          // Stored before sorting: a failed store still shows the rows.
          tongueCache.saveRawData(rows)
          hooks.processTongueData(rows)
          result = true
          unreadable.value = false
        } else if (fromCache()) {
          toast('使用缓存数据')
          unreadable.value = false
        } else {
          unreadable.value = true
        }
      }
    } catch (e) {
      console.warn(
        '[tongue] feature list failed',
        typeof e === 'string' || typeof e === 'number' ? e : (e as Error)?.message,
      )
      result = false
      try {
        if (fromCache()) toast('网络异常，显示缓存数据')
        else toast('加载失败')
      } catch {
        toast('加载失败')
      }
    } finally {
      loading.value = false
      void hideLoading()
    }
    return result
  }

  async function handleRefresh(): Promise<void> {
    refreshing.value = true
    try {
      const ok = await loadTongueData(true)
      if (ok) toast('刷新成功', { icon: 'success' })
      else toast('刷新失败')
    } finally {
      refreshing.value = false
    }
  }

  return { loading, refreshing, unreadable, loadTongueData, handleRefresh }
}
