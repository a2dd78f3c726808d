import { computed, ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { tab } from '@/plugins/tab'
import { useAlive } from '@/components/common/useAlive'
import { getReadProgressList, listChapter } from '@/api/system/classics'
import {
  fetchBooksDetails,
  filterShelfBooks,
  newestShelvedRows,
  progressRows,
  readUserBooks,
  shelvedIds,
  storeShelfIds,
  upsertReadProgress,
  writeUserBooks,
} from '@/utils/reader/bookShelf'
import { readerUrl, rowsOf, sameId } from '@/utils/reader/classics'
import type { BookId, ShelfBook } from '@/types/reader'

export const SHELF_LOAD_FAILED_TEXT = '书架加载失败，请重试'

/**
 * The bookshelf: its entries from the device or rebuilt from the server,
 * the search, opening a book in the reader, and the edit mode that takes
 * books off the shelf.
 */
export function useBookcase() {
  const books = ref<ShelfBook[]>([])
  const searchKeyword = ref('')
  const isEditMode = ref(false)
  const selectedBooks = ref<BookId[]>([])
  const loaded = ref(false)
  /** The last rebuild could not read the classics: the shelf shows what it had, and says so when that is nothing. */
  const failed = ref(false)
  /** False once the page is gone: a rebuild still on its way then changes neither the screen nor the device. */
  const alive = useAlive('unload')

  const filteredBooks = computed(() => filterShelfBooks(books.value, searchKeyword.value))
  const isAllSelected = computed(
    () => filteredBooks.value.length > 0 && selectedBooks.value.length === filteredBooks.value.length,
  )
  const isSelected = (id: BookId) => selectedBooks.value.some((x) => sameId(x, id))

  function saveBooksToStorage(): void {
    try {
      writeUserBooks(books.value)
    } catch (e) {
      console.error('[bookcase] user_books not stored', e)
    }
  }

  function loadBooksFromStorage(): void {
    try {
      const cached = readUserBooks()
      if (cached.length > 0 && !cached.some((b) => typeof b.title === 'string' && b.title.startsWith('书籍 '))) {
        books.value = cached
        loaded.value = true
        return
      }
      void loadBooksFromServer()
    } catch (e) {
      console.error('[bookcase] cached shelf unreadable', e)
    }
  }

  async function loadBooksFromServer(): Promise<void> {
    try {
      const rows = progressRows(await getReadProgressList({}))
      if (!alive()) return
      if (rows.length === 0) {
        failed.value = false
        books.value = []
        return
      }
      const kept = newestShelvedRows(rows)
      if (kept.length === 0) {
        failed.value = false
        books.value = []
        return
      }
      storeShelfIds(shelvedIds(kept))
      const entries = await fetchBooksDetails(kept)
      if (!alive()) return
      if (!entries) {
        // The classics could not be had: the books are still on the shelf, so what it shows stays, here and stored.
        failed.value = true
        if (books.value.length > 0) void showToast({ title: SHELF_LOAD_FAILED_TEXT, icon: 'none', duration: 3000 })
        return
      }
      failed.value = false
      books.value = entries
      saveBooksToStorage()
      if (entries.length === 0)
        void showToast({ title: '书架中的书籍信息不完整，请重新添加', icon: 'none', duration: 3000 })
    } catch (e) {
      if (!alive()) return
      console.error('[bookcase] shelf rows failed', e)
      failed.value = false
      books.value = []
    } finally {
      loaded.value = true
    }
  }

  async function readBook(b: ShelfBook): Promise<void> {
    if (isEditMode.value) return
    if (b.id === undefined || b.id === null || b.id === '') {
      void showToast({ title: '书籍信息不完整', icon: 'none' })
      return
    }
    void showLoading({ title: '加载章节中...' })
    let rows: unknown[] | null
    try {
      rows = rowsOf(await listChapter(b.id))
    } catch {
      rows = null
    }
    // The overlay went with the page; a late reply opens nothing over another page.
    if (!alive()) return
    // A reply without a list of chapters is a failed load, not a book without chapters.
    if (!rows) {
      void hideLoading()
      void showToast({ title: '加载章节失败，请重试', icon: 'none' })
      return
    }
    if (rows.length === 0) {
      void hideLoading()
      void showToast({ title: '该书籍暂无章节内容', icon: 'none' })
      return
    }
    b.lastReadTime = Date.now()
    saveBooksToStorage()
    tab
      .navigateTo(readerUrl(b.id, b.title || '未知书名', rows))
      .catch((e: unknown) => console.warn('[bookcase] reader failed', e))
    void hideLoading()
  }

  function removeBookFromShelf(id: BookId): Promise<BookId[]> {
    return upsertReadProgress(id, 0, { dropWholeCache: false }).catch((e: unknown) => {
      console.error('[bookcase] removal failed', e)
      throw e
    })
  }

  async function removeSelectedBooks(): Promise<void> {
    const ids = [...selectedBooks.value]
    if (ids.length === 0) {
      void showToast({ title: '请选择要移除的书籍', icon: 'none' })
      return
    }
    const res = await showModal({ title: '确认移除', content: `确定要从书架中移除选中的 ${ids.length} 本书籍吗？` })
    if (!res.confirm) return
    void showLoading({ title: '移除中...' })
    try {
      await Promise.all(ids.map((id) => removeBookFromShelf(id)))
    } catch {
      void hideLoading()
      void showToast({ title: '移除失败，请重试', icon: 'none' })
      return
    }
    books.value = books.value.filter((b) => !ids.some((id) => sameId(id, b.id)))
    saveBooksToStorage()
    selectedBooks.value = []
    isEditMode.value = false
    void hideLoading()
    void showToast({ title: `已移除 ${ids.length} 本书籍`, icon: 'success' })
  }

  function toggleEditMode(): void {
    isEditMode.value = !isEditMode.value
    if (!isEditMode.value) selectedBooks.value = []
  }

  function toggleSelectBook(id: BookId): void {
    selectedBooks.value = isSelected(id)
      ? selectedBooks.value.filter((x) => !sameId(x, id))
      : [...selectedBooks.value, id]
  }

  function toggleSelectAll(): void {
    selectedBooks.value = isAllSelected.value ? [] : filteredBooks.value.map((b) => b.id)
  }

  return {
    books,
    searchKeyword,
    isEditMode,
    selectedBooks,
    loaded,
    failed,
    filteredBooks,
    isAllSelected,
    isSelected,
    loadBooksFromStorage,
    loadBooksFromServer,
    readBook,
    removeSelectedBooks,
    toggleEditMode,
    toggleSelectBook,
    toggleSelectAll,
  }
}
