import { nextTick, onMounted, ref, type Ref } from 'vue'

/** What a Vant field offers to size its text area to its content. */
export interface GrowingField {
  $el?: unknown
  adjustTextareaSize?: () => void
}

/**
 * Text areas that grow with their content. Where the engine sizes a text
 * area to its content (`field-sizing: content` in the page's style), nothing
 * is measured: measuring forces a layout of the whole page while it is being
 * built. Elsewhere the returned flag turns on the fields' own measuring
 * (Vant's `autosize`) once mounted, and each field is measured once then; from
 * there on a field measures itself when its content changes.
 */
export function useGrowingTextareas(fields: () => ReadonlyArray<GrowingField | null>): Readonly<Ref<boolean>> {
  const measured = ref(false)
  onMounted(() => {
    const shown = fields().filter((f): f is GrowingField => f !== null)
    const area = shown.map((f) => (f.$el instanceof Element ? f.$el.querySelector('textarea') : null)).find(Boolean)
    if (!area || 'fieldSizing' in area.style) return
    measured.value = true
    void nextTick(() => shown.forEach((f) => f.adjustTextareaSize?.()))
  })
  return measured
}
