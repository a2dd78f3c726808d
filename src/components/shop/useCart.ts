import { computed, ref } from 'vue'
import { showModal } from '@/platform'
import type { CartItem } from '@/types/shop'
import { reconcileCart, selectionSummary, storedEntry, swipeOffset, toLines, type CartLine } from '@/utils/shop/cart'
import { NEED_SPEC_TEXT } from '@/utils/shop/catalogue'
import { openNewOrder, placeStoredOrder } from '@/utils/shop/orderList'
import { DEFAULT_PRODUCT_IMAGE } from '@/utils/shop/products'
import { readQuantity } from '@/utils/shop/sku'
import { readCartItems, SAVE_FAILED_TEXT, writeCartItems } from '@/utils/shop/store'
import { toast } from '@/utils/common'

/** How far a line slides to show its delete button. */
export const CART_DELETE_WIDTH = 80

export interface CartOptions {
  isAlive: () => boolean
  /** A line still waiting for its spec is ticked by choosing one. */
  onNeedsSpec: (index: number) => void
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * The cart's lines as the page shows them, written back only through
 * `saveCartData`, which folds in what another tab changed meanwhile: ticks,
 * quantities, removal by swipe, and the checkout.
 */
export function useCart(options: CartOptions) {
  const cartList = ref<CartLine[]>([])
  const isAllSelected = ref(false)
  const summary = computed(() => selectionSummary(cartList.value))

  // The stored list as this page last read or wrote it, to tell another tab's changes from ours.
  let baseline: CartItem[] = []
  let startX = 0
  let startY = 0

  function checkSelectAll(): void {
    isAllSelected.value = cartList.value.length > 0 && cartList.value.every((l) => l.selected)
  }

  function loadCartData(): void {
    const items = readCartItems()
    baseline = clone(items.map(storedEntry))
    cartList.value = toLines(items)
    checkSelectAll()
  }

  /**
   * Writes `next` as the cart, after folding in what changed in storage since
   * this page read it. Only a successful write changes what the page shows.
   */
  function saveCartData(next: CartLine[] = cartList.value): boolean {
    const merged = reconcileCart(next, baseline, readCartItems())
    const stored = merged.map(storedEntry)
    if (!writeCartItems(stored)) {
      toast(SAVE_FAILED_TEXT)
      return false
    }
    baseline = clone(stored)
    cartList.value = merged
    checkSelectAll()
    return true
  }

  function replaced(index: number, patch: Partial<CartLine>): CartLine[] {
    return cartList.value.map((l, i) => (i === index ? { ...l, ...patch } : l))
  }

  function toggleSelect(index: number): void {
    const line = cartList.value[index]
    if (!line) return
    if (line.specText === NEED_SPEC_TEXT) return options.onNeedsSpec(index)
    line.selected = !line.selected
    checkSelectAll()
  }

  function toggleSelectAll(): void {
    isAllSelected.value = !isAllSelected.value
    for (const l of cartList.value) l.selected = isAllSelected.value
  }

  function updateQuantity(index: number, step: 1 | -1): void {
    const line = cartList.value[index]
    if (!line) return
    const next = (Number(line.quantity) || 0) + step
    if (next < 1) return
    saveCartData(replaced(index, { quantity: next }))
  }

  function validateQuantity(index: number, text: string): void {
    if (!cartList.value[index]) return
    saveCartData(replaced(index, { quantity: readQuantity(text, Number.MAX_SAFE_INTEGER).quantity }))
  }

  function handleImageError(index: number): void {
    const line = cartList.value[index]
    // The default picture takes its place and is stored with the next save.
    if (line && line.image !== DEFAULT_PRODUCT_IMAGE) line.image = DEFAULT_PRODUCT_IMAGE
  }

  // swipe to delete

  function touchStart(e: TouchEvent): void {
    const t = e.touches[0]
    startX = t ? t.clientX : 0
    startY = t ? t.clientY : 0
  }

  function touchMove(e: TouchEvent, index: number): void {
    const t = e.touches[0]
    const line = cartList.value[index]
    if (!t || !line) return
    // A mostly vertical move is the list scrolling, not a swipe.
    if (Math.abs(t.clientY - startY) > Math.abs(t.clientX - startX)) return
    line.offsetX = swipeOffset(startX, t.clientX, CART_DELETE_WIDTH)
  }

  function touchEnd(): void {
    startX = 0
    startY = 0
  }

  function removeItem(index: number): void {
    const line = cartList.value[index]
    if (!line) return
    void showModal({ title: '提示', content: '确定要删除这个商品吗？' }).then((res) => {
      if (!res.confirm || !options.isAlive()) return
      const at = cartList.value.indexOf(line)
      if (at < 0) return
      saveCartData(cartList.value.filter((_, i) => i !== at))
    })
  }

  // checkout

  function handleCheckout(): void {
    const ticked = cartList.value.filter((l) => l.selected)
    if (!ticked.length) return toast('请选择要结算的商品')
    const placed = placeStoredOrder(
      ticked.map((l) => ({
        id: l.id,
        name: l.name,
        image: l.image,
        price: l.price,
        quantity: l.quantity,
        specText: l.specText,
      })),
    )
    if (!placed.ok) return toast(placed.message)
    if (!saveCartData(cartList.value.filter((l) => !l.selected))) {
      // The cart still holds the lines, so the order must not stand either.
      if (!placed.undo()) console.error('[shop] could not take back the order after the cart write failed')
      return
    }
    openNewOrder()
  }

  return {
    cartList,
    isAllSelected,
    summary,
    loadCartData,
    saveCartData,
    replaced,
    toggleSelect,
    toggleSelectAll,
    updateQuantity,
    validateQuantity,
    handleImageError,
    touchStart,
    touchMove,
    touchEnd,
    removeItem,
    handleCheckout,
  }
}

export type Cart = ReturnType<typeof useCart>
