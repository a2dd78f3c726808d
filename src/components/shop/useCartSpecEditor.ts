/*
 * Opens a sheet over one cart line, keeps a private draft of its choices and quantity, and writes
 * the draft back as a whole on confirmation. `showSpecPopup` fills the draft from the line and
 * starts the fetch; `useSpecSelection` then derives price, stock and text from the draft and the
 * fetched rows. Until `confirmSpecChange` saves through the cart, the line itself is untouched, so
 * closing the sheet simply discards the draft. The line is tracked by its index, with -1 meaning
 * that none is being edited.
 */
import { computed, nextTick, ref } from 'vue'
import { getProductSpec } from '@/api/system/mall'
import type { CartItem, SkuRecord, SpecGroup } from '@/types/shop'
import { createLatestGuard, type CartLine } from '@/utils/shop/cart'
import { cartPrice, cartStock, cleanChoice, processSpecData, specTextInChoiceOrder, toSkuRows } from '@/utils/shop/sku'
import type { SpecSheetAction } from './ShopSpecSheet.vue'
import type { Cart } from './useCart'
import { useSpecSelection } from './useSpecSelection'
import { toast } from '@/utils/common'

const sheetActions: SpecSheetAction[] = [{ key: 'confirm', text: '确定', tone: 'confirm' }]
const stockText = (stock: number): string => `库存不足，最多${stock}件`

/**
 * The cart's spec editor: the sheet over one line, its product's specs
 * fetched afresh each time it opens, and the confirmed choice written into
 * the line. The bottom bar hides while the sheet is up.
 */
export function useCartSpecEditor(options: {
  cart: Pick<Cart, 'cartList' | 'replaced' | 'saveCartData'>
  isAlive: () => boolean
}) {
  const { cart } = options
  const sheetVisible = ref(false)
  const showBottomBar = ref(true)
  const currentEditIndex = ref(-1)
  const productSpecs = ref<SpecGroup[]>([])
  // Each fetch is tagged with its line and a sequence number; a reply for an earlier opening is dropped.
  const specFetch = createLatestGuard<number>()

  const currentEditItem = computed<CartLine | null>(() =>
    currentEditIndex.value >= 0 ? (cart.cartList.value[currentEditIndex.value] ?? null) : null,
  )

  const {
    skuRows: skuData,
    selected: tempSelectedSpecs,
    quantity: tempQuantity,
    loading: isLoadingSpecs,
    price: currentSpecPrice,
    stock: currentStock,
    total: sheetTotal,
    specText: sheetSpecText,
    isAvailable,
    select: selectTempSpec,
    stepQuantity: updateTempQuantity,
    commitQuantity: validateTempQuantity,
  } = useSpecSelection({
    groups: () => productSpecs.value,
    // The line's own price is handed over as the fallback for when the matched variant supplies
    // none.
    price: (sku) => cartPrice(sku, currentEditItem.value?.price),
    stock: cartStock,
    specText: (_, selected) => specTextInChoiceOrder(selected),
    overStockText: stockText,
    refuseUnavailable: true,
  })

  const priceText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

  function clearEditState(): void {
    currentEditIndex.value = -1
    tempSelectedSpecs.value = {}
    // A reply still under way is made stale, so it can't fill the sheet after it closed.
    specFetch.cancel()
    // The dropped reply returns before it reaches its own reset of the loading flag, so the flag
    // has to be cleared here.
    isLoadingSpecs.value = false
  }

  async function loadProductSpecs(productId: CartItem['id'], index: number): Promise<void> {
    const tag = specFetch.begin(index)
    isLoadingSpecs.value = true
    let groups: SpecGroup[] = []
    let rows: SkuRecord[] = []
    try {
      const reply = await getProductSpec(productId)
      const r = reply as { code?: unknown; rows?: unknown }
      // Any other reply leaves both lists empty, the same outcome as a thrown error: the sheet
      // shows no groups to choose from.
      if (r.code === 200 && r.rows !== undefined && r.rows !== null) {
        const list = toSkuRows(r.rows)
        if (list.length) {
          rows = list
          groups = processSpecData(r.rows)
        }
      }
    } catch (e) {
      console.warn('[shop] spec load for the cart failed', e)
    }
    if (!options.isAlive() || !specFetch.isCurrent(tag, index)) return
    skuData.value = rows
    productSpecs.value = groups
    isLoadingSpecs.value = false
  }

  function showSpecPopup(index: number): void {
    const line = cart.cartList.value[index]
    if (!line) return
    currentEditIndex.value = index
    tempSelectedSpecs.value = cleanChoice(line.specs)
    const q = Number(line.quantity)
    // A stored quantity of "3" becomes 3, while 0, 1.5 or unreadable text becomes 1.
    tempQuantity.value = Number.isSafeInteger(q) && q >= 1 ? q : 1
    showBottomBar.value = false
    // The previous product's groups and rows are emptied before the fetch, so they can't be
    // matched against this line's choices meanwhile.
    productSpecs.value = []
    skuData.value = null
    void loadProductSpecs(line.id, index)
    sheetVisible.value = true
  }

  function closeSpecPopup(): void {
    showBottomBar.value = true
    sheetVisible.value = false
    clearEditState()
  }

  function onPopupChange(): void {
    sheetVisible.value = false
    clearEditState()
    showBottomBar.value = true
    void nextTick(() => {
      showBottomBar.value = true
    })
  }

  function confirmSpecChange(): void {
    const index = currentEditIndex.value
    if (!currentEditItem.value) return
    // With two groups and one choice, 1 < 2 refuses. A product without groups skips this test and
    // may be confirmed for its quantity alone.
    if (productSpecs.value.length && Object.keys(tempSelectedSpecs.value).length < productSpecs.value.length)
      return toast('请选择完整的商品规格')
    if (tempQuantity.value > currentStock.value) return toast(stockText(currentStock.value))
    // `replaced` builds a new array and leaves the shown lines alone, so a failed save has nothing
    // to roll back. The line also ends up ticked.
    const next = cart.replaced(index, {
      specs: { ...tempSelectedSpecs.value },
      specText: sheetSpecText.value,
      price: currentSpecPrice.value,
      quantity: tempQuantity.value,
      selected: true,
    })
    // The cart reports the failure itself; the sheet stays open with the draft intact.
    if (!cart.saveCartData(next)) return
    closeSpecPopup()
    toast('规格已更新', { icon: 'success' })
  }

  return {
    sheetVisible,
    showBottomBar,
    currentEditItem,
    productSpecs,
    tempSelectedSpecs,
    tempQuantity,
    isLoadingSpecs,
    currentSpecPrice,
    currentStock,
    sheetTotal,
    sheetSpecText,
    sheetActions,
    isAvailable,
    selectTempSpec,
    updateTempQuantity,
    validateTempQuantity,
    priceText,
    showSpecPopup,
    closeSpecPopup,
    onPopupChange,
    confirmSpecChange,
  }
}
