import { shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { getFileUrl } from './url'

/**
 * A displayable address for a file path that may change: "" while it
 * resolves and when the file is missing or the path is refused.
 */
export function useFileUrl(path: MaybeRefOrGetter<string | null | undefined>): Readonly<Ref<string>> {
  const url = shallowRef('')
  let turn = 0
  watch(
    () => toValue(path),
    (value) => {
      const mine = ++turn
      url.value = ''
      if (!value) return
      getFileUrl(value).then(
        (u) => {
          if (mine === turn) url.value = u
        },
        () => {
          /* stays "" */
        },
      )
    },
    { immediate: true },
  )
  return url
}
