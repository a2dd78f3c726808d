/** Server and display records of the knowledge library (tongue atlas, diet recipes). */

/** One row of `/system/features/list`; the server may leave out any field or send another type. */
export interface FeatureRow {
  id?: unknown
  name?: unknown
  /** "舌质" or "舌苔", matched by containment */
  category?: unknown
  /** 舌神/舌色/舌形/舌态 or 苔色/苔质, matched exactly */
  subCategory?: unknown
  description?: unknown
  clinicalMeaning?: unknown
  pathogenesis?: unknown
  mainDisease?: unknown
  /** a JSON list text, or titles separated by commas, semicolons or line breaks */
  referencesinfo?: unknown
  [key: string]: unknown
}

export type TongueTypeCode =
  'spirit' | 'color' | 'shape' | 'state' | 'tongue_unknown' | 'moss_color' | 'moss_quality' | 'moss_unknown' | 'unknown'

/** A feature as the atlas pages show it; every field but `id` is a text. */
export interface TongueFeature {
  /** the server's id as sent, or a random base-36 text for a row without one */
  id: unknown
  name: string
  /** absent on features the tongue-body and coating pages build from a fresh reply */
  description?: string
  characteristics: string
  clinicalSignificance: string
  mechanism: string
  mainDisease: string
  subCategory: string
  category: string
  referencesinfo: string
  /** absent on features the tongue-body page builds from a fresh reply */
  type?: TongueTypeCode
}

export interface TongueBodyLists {
  spirits: TongueFeature[]
  colors: TongueFeature[]
  shapes: TongueFeature[]
  states: TongueFeature[]
}

export interface MossLists {
  colors: TongueFeature[]
  qualities: TongueFeature[]
}

export interface SortedFeatures {
  tongueData: TongueBodyLists
  mossData: MossLists
}

export type TongueFilter = 'all' | 'tongue' | 'moss'

/** The stored record under `tongue_science_data` (kept as JSON text). */
export interface TongueCacheEntry {
  data: unknown[]
  timestamp: number
  version: string
}

export interface TongueCacheLoad {
  success: boolean
  data: unknown[] | null
  fromCache: boolean
}

export interface TongueCacheStatus {
  exists: boolean
  expired: boolean
  dataCount: number
  cacheTime?: string
  error?: string
}

export interface GuideArticle {
  title: string
  description: string
  content: string
}

/** One row of `/system/recipes/list`. */
export interface RecipeRow {
  id?: unknown
  name?: unknown
  ingredients?: unknown
  method?: unknown
  effect?: unknown
  [key: string]: unknown
}

/** A recipe as the list builds it; `id` keeps the server's type. */
export interface Recipe {
  id: string | number
  name: string
  ingredients: string
  method: string
  effect: string
}

/** A recipe fetched by id carries no `id`. */
export type RecipeDetail = Omit<Recipe, 'id'> & { id?: string | number }

/** The stored record under `dietListCache` (a structured value). */
export interface DietListCache {
  data: Recipe[]
  timestamp: number
  version: string
}
