/**
 * Records of the mall: what the server sends (product rows, SKU rows,
 * categories), what the pages build from them, and the records kept on the
 * device under the six mall keys.
 */

/** A product id as the server or a stored record carries it; a text id never equals a number id. */
export type ProductId = string | number

/** A price as its writer took it: a number or a decimal text, never formatted. */
export type PriceValue = string | number

// ---------------------------------------------------------------- server rows

/** A product as `/system/info/list` and `/system/info/listone` send it; any field may be missing or of another type. */
export interface ProductRow {
  product_id?: unknown
  product_name?: unknown
  min_price?: unknown
  min_old_price?: unknown
  /** picture list: a list, a JSON list text, a set text `{a,'b'}` or comma-separated text */
  image?: unknown
  image_text?: unknown
  detail_content?: unknown
  max_sale?: unknown
  rating?: unknown
  category_id?: unknown
  total_stock?: unknown
  stock_status?: unknown
  // names the product detail reads first
  id?: unknown
  name?: unknown
  price?: unknown
  originalPrice?: unknown
  images?: unknown
  imageUrl?: unknown
  descriptionImg?: unknown
  description?: unknown
  sales?: unknown
  stock?: unknown
  [field: string]: unknown
}

/** A category row of `/system/info/listtype`. */
export interface CategoryRow {
  id?: unknown
  typeId?: unknown
  name?: unknown
  typeName?: unknown
  title?: unknown
  [field: string]: unknown
}

/** One sellable variant of a product (`/system/info/listlistnewSKU`). */
export interface SkuRecord {
  dosage_form?: unknown
  dose?: unknown
  flavor?: unknown
  specification?: unknown
  size?: unknown
  color?: unknown
  style?: unknown
  price?: unknown
  stock?: unknown
  sku_code?: unknown
  [field: string]: unknown
}

/** The seven SKU fields that carry a spec value. */
export type SpecField = 'dosage_form' | 'dose' | 'flavor' | 'specification' | 'size' | 'color' | 'style'

/** One spec dimension offered for choice. */
export interface SpecGroup {
  /** the label; also the key under which a choice is stored */
  name: string
  /** the SKU field it reads; absent for groups of the fallback row shape */
  field?: SpecField
  values: string[]
}

/** Spec-group name → chosen value, in the order the groups were first chosen. */
export type SpecChoice = Record<string, string>

// ------------------------------------------------------------- built records

export interface ProductCategory {
  id: unknown
  name: unknown
}

/** A catalogue product (also copied whole into a cart entry by the quick add). */
export interface MallProduct {
  id: unknown
  name: unknown
  price: unknown
  originalPrice: unknown
  images: unknown[]
  image: unknown
  sales: unknown
  rating: unknown
  categoryId: unknown
  description: string
  descriptionImg: unknown[]
  /** absent when the row has neither `total_stock` nor `stock_status` */
  stock?: unknown
  isPromotion: true
  freeShipping: true
  [field: string]: unknown
}

/** The product of the product-detail component. */
export interface ProductDetail {
  id: unknown
  name: unknown
  price: unknown
  originalPrice: unknown
  images: unknown[]
  detailImages: unknown[]
  description: string
  isPromotion: boolean
  freeShipping: boolean
  sales: unknown
  stock: unknown
  /** average local review rating with one decimal ("5.0" without reviews) */
  rating: string | number
  reviewCount: number
  specs: SpecGroup[]
  reviews: ProductReviewEntry[]
}

// ----------------------------------------------------------- device records

/** One line of the cart (`cartItems`). */
export interface CartItem {
  id: ProductId
  name: unknown
  price: unknown
  image: unknown
  specs: SpecChoice
  quantity: number
  /** "请选择规格" marks an entry whose spec must be chosen before it can be ticked */
  specText?: string
  selected?: boolean
  /** horizontal swipe offset in px, 0 down to -80 */
  offsetX?: number
  /** entries from the catalogue or the favourites carry their source record's other fields */
  [field: string]: unknown
}

export type OrderStatus = 'pending' | 'paid' | 'shipping' | 'received' | 'completed' | 'cancelled' | 'refunded'

/** One product line of an order. */
export interface OrderProduct {
  id: unknown
  name: unknown
  image: unknown
  price: number
  count: number
  specification: string
}

/** One order (`orders`, newest first). */
export interface MallOrder {
  id: string
  createTime: string
  status: OrderStatus
  statusText: string
  statusClass: string
  products: OrderProduct[]
  totalCount: number
  /** exactly two decimals */
  totalPrice: string
  payTime?: string
  shipTime?: string
  trackingNumber?: string
  lastRemindTime?: number
  extendReceive?: boolean
  extendTime?: string
  receiveTime?: string
  cancelTime?: string
  refundTime?: string
  isReviewed?: boolean
  reviewTime?: string
  [field: string]: unknown
}

/** One favourite (`favoriteItems`). */
export interface FavoriteItem {
  id: string
  name: unknown
  price: unknown
  originalPrice: unknown
  image?: unknown
  isPromotion: unknown
  freeShipping: unknown
  sales: unknown
  stock: unknown
  addTime: number
  [field: string]: unknown
}

/** The fields of a shipping address that the address book edits. */
export interface ShippingAddressFields {
  id: string
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  isDefault: boolean
}

/** One shipping address (`addresses`). */
export interface ShippingAddress extends ShippingAddressFields {
  [field: string]: unknown
}

/** The product a review shows. */
export interface ReviewProduct {
  id: unknown
  name: unknown
  image: unknown
  spec?: string
  [field: string]: unknown
}

/** One review written by the user (`userReviews`, newest first). */
export interface UserReview {
  id: string
  orderId: string
  productId: unknown
  rating: number
  content: string
  images: string[]
  anonymous: boolean
  createTime: string
  isLiked: boolean
  product: ReviewProduct | OrderProduct
  updateTime?: string
  [field: string]: unknown
}

/** One review as the product detail lists it (`productReviews[productId]`). */
export interface ProductReviewEntry {
  id: string
  username: string
  avatar: string
  rating: number
  content: string
  images: string[]
  date: string
  [field: string]: unknown
}

/** `productReviews`: product id as text → its entries, newest first. */
export type ProductReviewTable = Record<string, ProductReviewEntry[]>

// ------------------------------------------------------------- after purchase

/** One picked review item; `url` is a path of the app's own files (`_temp/…` as picked, `_doc/…` once kept). */
export interface ReviewMedia {
  type: 'image' | 'video'
  url: string
}

/** One step of the delivery timeline. */
export interface LogisticsEntry {
  time: string
  description: string
  location: string
}

/** The stored health profile's fields the review pages read; the profile usually holds neither. */
export interface ReviewerProfile {
  nickname?: unknown
  avatar?: unknown
}
