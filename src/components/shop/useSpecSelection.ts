import { computed, ref } from 'vue'
import type { SkuRecord, SpecChoice, SpecGroup } from '@/types/shop'
import { formatTotal } from '@/utils/shop/money'
import { getSelectedSKU, isSpecValueAvailable, readQuantity, withChoice, type SkuRows } from '@/utils/shop/sku'
import { toast } from '@/utils/common'

export interface SpecSelectionOptions {
  /** The spec groups of the product being chosen for. */
  groups: () => readonly SpecGroup[]
  /** The price and stock shown for the matched variant (or for none). */
  price: (sku: SkuRecord | null) => unknown
  stock: (sku: SkuRecord | null) => number
  /** The chosen values as one line of text. */
  specText: (groups: readonly SpecGroup[], selected: SpecChoice) => string
  /** The refusal when the quantity would pass the stock. */
  overStockText: (stock: number) => string
  /** Whether a value that no variant offers with the other choices is refused. */
  refuseUnavailable?: boolean
  /** Whether "−" still lowers a quantity that is above the stock (after a change of variant). */
  lowersAboveStock?: boolean
}

/**
 * The spec sheet's selection: the chosen values and quantity over a
 * product's SKU rows, with the matched variant's price, stock and total.
 * The product detail and the cart's spec editor each hold one; what they
 * differ in (fallback price and stock, the text, the refusals) comes in
 * through the options.
 */
export function useSpecSelection(options: SpecSelectionOptions) {
  /** The product's SKU rows; null until a load succeeded. */
  const skuRows = ref<SkuRows>(null)
  const selected = ref<SpecChoice>({})
  const quantity = ref(1)
  const loading = ref(false)

  const currentSku = computed(() => getSelectedSKU(options.groups(), skuRows.value, selected.value))
  const price = computed(() => options.price(currentSku.value))
  const stock = computed(() => options.stock(currentSku.value))
  const total = computed(() => formatTotal(price.value, quantity.value || 1))
  const specText = computed(() => options.specText(options.groups(), selected.value))

  function isAvailable(group: string, value: string): boolean {
    return isSpecValueAvailable(options.groups(), skuRows.value, selected.value, group, value)
  }

  function select(group: string, value: string): void {
    if (options.refuseUnavailable && !isAvailable(group, value)) return
    selected.value = withChoice(selected.value, group, value)
  }

  /** One more or one fewer: never below 1, never up past the stock. */
  function stepQuantity(delta: 1 | -1): void {
    const next = quantity.value + delta
    if (next < 1) return
    if (next > stock.value && (delta > 0 || !options.lowersAboveStock)) return toast(options.overStockText(stock.value))
    quantity.value = next
  }

  /** The quantity field's text, read as a whole number within the stock. */
  function commitQuantity(text: string): void {
    const read = readQuantity(text, stock.value)
    quantity.value = read.quantity
    if (read.capped) toast(options.overStockText(stock.value))
  }

  return {
    skuRows,
    selected,
    quantity,
    loading,
    currentSku,
    price,
    stock,
    total,
    specText,
    isAvailable,
    select,
    stepQuantity,
    commitQuantity,
  }
}
