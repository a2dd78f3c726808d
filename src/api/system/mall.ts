/**
 * The mall's server calls. Only the catalogue and product reads are called
 * by the app; cart, orders and reviews live on the device, and the calls of
 * the same names below are kept for a server that keeps them.
 */
import { request } from '@/utils/request'
import type { ApiReply } from '@/types/session'
import type { ProductId } from '@/types/shop'

/**
 * Encodes an id as one path segment: 'A/1' becomes A%2F1, so a slash or question mark in it can't
 * change the shape of the URL. Ids sent as params or in a body don't go through here.
 */
const path = (id: ProductId | string): string => encodeURIComponent(String(id))

export function getProductCategories(): Promise<ApiReply> {
  return request({ url: '/system/info/listtype', method: 'get' })
}

/** The whole catalogue in one reply. */
export function getProductList(): Promise<ApiReply> {
  return request({ url: '/system/info/list', method: 'get' })
}

export function getProductDetail(id: ProductId): Promise<ApiReply> {
  return request({ url: '/system/info/listone', method: 'get', params: { id } })
}

/** The SKU rows of a product. */
export function getProductSpec(id: ProductId): Promise<ApiReply> {
  // variantid carries the product's id, the same value that getProductDetail sends as id.
  return request({ url: '/system/info/listlistnewSKU', method: 'get', params: { variantid: id } })
}

// ------------------------------------------------------------- no caller in the app

export function addToCart(data: Record<string, unknown>): Promise<ApiReply> {
  return request({ url: '/system/cart/add', method: 'post', data })
}

export function getCartList(): Promise<ApiReply> {
  return request({ url: '/system/cart/list', method: 'get' })
}

export function updateCartQuantity(data: Record<string, unknown>): Promise<ApiReply> {
  return request({ url: '/system/cart/update', method: 'put', data })
}

/**
 * Takes a list even for one product and sends it in the DELETE's body, so [3, 7] goes out as {
 * ids: [3, 7] }; clearCart sends no ids at all.
 */
export function removeFromCart(ids: readonly ProductId[]): Promise<ApiReply> {
  return request({ url: '/system/cart/remove', method: 'delete', data: { ids } })
}

export function clearCart(): Promise<ApiReply> {
  return request({ url: '/system/cart/clear', method: 'delete' })
}

export function createOrder(data: Record<string, unknown>): Promise<ApiReply> {
  return request({ url: '/system/order/create', method: 'post', data })
}

/**
 * Adds no page defaults of its own: without an argument the params are an empty object.
 */
export function getOrderList(params: Record<string, unknown> = {}): Promise<ApiReply> {
  return request({ url: '/system/order/list', method: 'get', params })
}

export function getOrderDetail(orderId: string): Promise<ApiReply> {
  return request({ url: '/system/order/detail/' + path(orderId), method: 'get' })
}

/**
 * The order is named in the path alone and the PUT has no body: 'A/1' gives
 * /system/order/A%2F1/cancel.
 */
export function cancelOrder(orderId: string): Promise<ApiReply> {
  return request({ url: '/system/order/' + path(orderId) + '/cancel', method: 'put' })
}

export function confirmOrder(orderId: string): Promise<ApiReply> {
  return request({ url: '/system/order/' + path(orderId) + '/confirm', method: 'put' })
}

/**
 * The path names no order, unlike cancelOrder and confirmOrder, so whatever identifies it has to
 * be in data.
 */
export function applyRefund(data: Record<string, unknown>): Promise<ApiReply> {
  return request({ url: '/system/order/refund', method: 'post', data })
}

/**
 * The product goes into the path and the rest into the query: product 7 with { pageNum: 2 } asks
 * /system/product/7/reviews with pageNum 2.
 */
export function getProductReviews(productId: ProductId, params: Record<string, unknown> = {}): Promise<ApiReply> {
  return request({ url: '/system/product/' + path(productId) + '/reviews', method: 'get', params })
}

/**
 * As with applyRefund, the path carries no id, so data has to name the product.
 */
export function addProductReview(data: Record<string, unknown>): Promise<ApiReply> {
  return request({ url: '/system/product/review', method: 'post', data })
}

export function searchProducts(params: Record<string, unknown> = {}): Promise<ApiReply> {
  return request({ url: '/system/product/search', method: 'get', params })
}
