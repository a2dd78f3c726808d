/**
 * Product records built from the server's rows, and the two parsers every
 * picture list and description text goes through. The parsers never throw:
 * whatever a row holds ends in a list of addresses or a text.
 */
import type { CategoryRow, MallProduct, ProductCategory, ProductDetail, ProductRow } from '@/types/shop'
import { listOfReply } from '@/utils/listReply'
import { isRecord } from '@/utils/listReply'

export const DEFAULT_PRODUCT_IMAGE = '/static/images/default-product.png'
export const NO_DESCRIPTION_TEXT = '暂无描述'

const defaultList = (): string[] => [DEFAULT_PRODUCT_IMAGE]

/** The "else" of the row mappings: absent, null, empty text, 0 and false fall through. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/** The first of the values that is present, else `fallback`. */
export function firstPresent(values: readonly unknown[], fallback?: unknown): unknown {
  for (const v of values) if (present(v)) return v
  return fallback
}

function stripQuote(part: string): string {
  let s = part
  if (s.startsWith('"') || s.startsWith("'")) s = s.slice(1)
  if (s.endsWith('"') || s.endsWith("'")) s = s.slice(0, -1)
  return s
}

/** `{a,'b',}` → ["a", "b"]: the server's set notation. */
function splitSet(text: string): string[] {
  return text
    .slice(1, -1)
    .split(',')
    .map((p) => stripQuote(p.trim()))
    .filter((p) => p !== '')
}

export type PictureParserMode = 'catalogue' | 'detail'

/**
 * A picture field as a non-empty list of addresses (used as they stand).
 * The two modes differ only for plain comma-separated text: the catalogue
 * drops empty parts, the detail keeps them.
 */
export function parsePictureList(value: unknown, mode: PictureParserMode): unknown[] {
  try {
    if (value === undefined || value === null) return defaultList()
    if (typeof value === 'string') {
      const text = value.trim()
      if (text === '') return defaultList()
      if (text.startsWith('{') && text.endsWith('}')) {
        const parts = splitSet(text)
        return parts.length ? parts : defaultList()
      }
      let parsed: unknown
      try {
        parsed = JSON.parse(text)
      } catch {
        if (!text.includes(',')) return [text]
        const parts = text.split(',').map((p) => p.trim())
        const kept = mode === 'catalogue' ? parts.filter((p) => p !== '') : parts
        return kept.length ? kept : defaultList()
      }
      return Array.isArray(parsed) && parsed.length > 0 ? parsed : defaultList()
    }
    return Array.isArray(value) && value.length > 0 ? value : defaultList()
  } catch {
    return defaultList()
  }
}

/** Texts between the 1st and 2nd double quote, the 3rd and 4th, … */
function quotedRuns(text: string): string[] {
  const runs: string[] = []
  let open = -1
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '"') continue
    if (open < 0) open = i
    else {
      runs.push(text.slice(open + 1, i))
      open = -1
    }
  }
  return runs
}

function joinLines(list: readonly unknown[]): string {
  return list.map((x) => (x === undefined || x === null ? '' : String(x))).join('\n')
}

/**
 * The readings both description parsers share: empty, a list, list text
 * (JSON, else its quoted runs) and set text with quoted runs. Any other text
 * goes to `rest`, told whether it is set text.
 */
function readDescription(value: unknown, rest: (text: string, isSet: boolean) => string): string {
  if (value === undefined || value === null || value === '') return NO_DESCRIPTION_TEXT
  if (Array.isArray(value)) return joinLines(value)
  if (typeof value !== 'string') return String(value)
  const text = value
  if (text.startsWith('[') && text.endsWith(']')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return joinLines(parsed)
    } catch {
      const runs = quotedRuns(text)
      if (runs.length) return runs.join('\n')
    }
  }
  const isSet = text.startsWith('{') && text.endsWith('}')
  if (isSet) {
    const runs = quotedRuns(text)
    if (runs.length) return runs.join('\n')
  }
  return rest(text, isSet)
}

/** `processDescriptionContent`: `detail_content` as the detail shows it under its pictures. */
export function parseDetailDescription(value: unknown): string {
  try {
    return readDescription(value, (text) => text)
  } catch {
    return NO_DESCRIPTION_TEXT
  }
}

/** `parseDescriptionContent`: the catalogue's reading of `detail_content`. */
export function parseCatalogueDescription(value: unknown): string {
  const parse = (input: unknown, depth: number): string =>
    readDescription(input, (text, isSet) => {
      if (isSet) return splitSet(text).join('\n')
      if (text.includes('\\')) {
        const unescaped = text.replace(/\\"/g, '"')
        // Each round removes backslashes, so this ends; the depth cap is a seatbelt.
        if (unescaped !== text && depth < 8) return parse(unescaped, depth + 1)
      }
      return text
    })
  try {
    return parse(value, 0)
  } catch {
    const text = value === undefined || value === null ? '' : String(value)
    return text !== '' ? text : NO_DESCRIPTION_TEXT
  }
}

/** A category row; the catalogue puts "全部商品" (id 0) before them. */
export function toCategory(row: unknown): ProductCategory {
  const r: CategoryRow = isRecord(row) ? row : {}
  return { id: firstPresent([r.id], r.typeId), name: firstPresent([r.name, r.typeName], r.title) }
}

export const ALL_CATEGORY: Readonly<ProductCategory> = Object.freeze({ id: 0, name: '全部商品' })

/** A catalogue product from a `ProductRow`. */
export function toMallProduct(row: unknown): MallProduct {
  const r: ProductRow = isRecord(row) ? row : {}
  const images = parsePictureList(r.image, 'catalogue')
  const product: MallProduct = {
    id: r.product_id,
    name: r.product_name,
    price: r.min_price,
    originalPrice: r.min_old_price,
    images,
    image: images[0],
    sales: r.max_sale,
    rating: firstPresent([r.rating], 5),
    categoryId: r.category_id,
    description: parseCatalogueDescription(r.detail_content),
    descriptionImg: parsePictureList(r.image_text, 'catalogue'),
    isPromotion: true,
    freeShipping: true,
  }
  const stock = firstPresent([r.total_stock], r.stock_status)
  if (stock !== undefined && stock !== null) product.stock = stock
  return product
}

/** The product detail before its load. */
export function emptyProductDetail(): ProductDetail {
  return {
    id: '',
    name: '',
    price: '',
    originalPrice: '',
    images: [],
    detailImages: [],
    description: '',
    isPromotion: false,
    freeShipping: false,
    sales: 0,
    stock: 0,
    rating: 5,
    reviewCount: 0,
    specs: [],
    reviews: [],
  }
}

/** A field as the product detail shows it: the fallback when absent or empty. */
export function shownText(v: unknown, fallback = ''): string {
  return v === undefined || v === null || v === '' ? fallback : String(v)
}

/** The product detail from one `ProductRow` (reviews, rating and specs are filled in later). */
export function toProductDetail(row: unknown): ProductDetail {
  const r: ProductRow = isRecord(row) ? row : {}
  const images = Array.isArray(r.images)
    ? r.images
    : parsePictureList(firstPresent([r.images, r.imageUrl], r.image), 'detail')
  let detailImages = Array.isArray(r.descriptionImg)
    ? r.descriptionImg
    : parsePictureList(firstPresent([r.image_text], r.descriptionImg), 'detail')
  if (detailImages.length === 0) detailImages = images
  let description = parseDetailDescription(r.detail_content)
  if (description === '') {
    const own = r.description
    description = own === undefined || own === null || own === '' ? NO_DESCRIPTION_TEXT : String(own)
  }
  return {
    ...emptyProductDetail(),
    id: firstPresent([r.id], r.product_id),
    name: firstPresent([r.name], r.product_name),
    price: firstPresent([r.price, r.min_price], '0.00'),
    originalPrice: firstPresent([r.originalPrice, r.min_old_price, r.price], '0.00'),
    images,
    detailImages,
    description,
    isPromotion: true,
    freeShipping: true,
    sales: firstPresent([r.sales, r.max_sale], 0),
    stock: firstPresent([r.stock, r.total_stock, r.stock_status], 999),
  }
}

/** The payload of a reply: `data`, else `rows`; undefined when it carries neither. */
export function payloadOf(reply: unknown): unknown {
  if (!isRecord(reply)) return undefined
  return firstPresent([reply.data], present(reply.rows) ? reply.rows : undefined)
}

/** A reply's payload as a list of rows (`data`, else `rows`); null when it carries no list. */
export function payloadList(reply: unknown): unknown[] | null {
  return listOfReply(reply, { fields: ['data', 'rows'], bare: false })
}

/** The one row of a detail reply (a list gives its first element); null when there is none. */
export function payloadRow(reply: unknown): Record<string, unknown> | null {
  const payload = payloadOf(reply)
  if (Array.isArray(payload)) return isRecord(payload[0]) ? payload[0] : null
  return isRecord(payload) ? payload : null
}
