import { ref, type Ref } from 'vue'

/** Late enough after the field loses the focus for a tap on a history word or a suggestion to land in its box. */
export const BLUR_DELAY_MS = 200

export interface SearchFocus {
  searchFocused: Ref<boolean>
  onSearchFocus: () => void
  onSearchBlur: () => void
  /** Drops a pending blur; for the page's clean-up. */
  cancelBlur: () => void
}

/** The focus flag of a knowledge search field: set at once on focus, cleared `BLUR_DELAY_MS` after the blur. */
export function useSearchFocus(hooks: { onFocus?: () => void; onBlurred?: () => void } = {}): SearchFocus {
  const searchFocused = ref(false)
  let blurTimer: ReturnType<typeof setTimeout> | null = null

  function cancelBlur(): void {
    if (blurTimer !== null) clearTimeout(blurTimer)
    blurTimer = null
  }

  function onSearchFocus(): void {
    cancelBlur()
    searchFocused.value = true
    hooks.onFocus?.()
  }

  function onSearchBlur(): void {
    cancelBlur()
    blurTimer = setTimeout(() => {
      blurTimer = null
      searchFocused.value = false
      hooks.onBlurred?.()
    }, BLUR_DELAY_MS)
  }

  return { searchFocused, onSearchFocus, onSearchBlur, cancelBlur }
}
