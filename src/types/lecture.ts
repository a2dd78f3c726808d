/** Server and display records of the lecture hall, the news feed and the study pages. */

/** One row of `/system/video/list`; any field may be missing or of another type. */
export interface VideoRecord {
  id?: number | string
  title?: string
  name?: string
  author?: string
  school?: string
  image?: string
  /** the server's spelling of the video address */
  vedio?: string
  video?: string
  /** a number, or a text holding digits */
  views?: number | string
  time?: string
  date?: string
  duration?: string
  /** "free" marks a free video */
  free?: string
  text?: string
  introduction?: string
  subtitle?: string
  [field: string]: unknown
}

/** A hot card of the lecture tab. */
export interface HotCourseCard {
  id: VideoRecord['id']
  image: string | undefined
  /** rank followed by " TOP" */
  top: string
  free: string | undefined
  title: string
  author: string | undefined
  /** display text of the count */
  views: string
  time: string | undefined
  duration: string | undefined
  vedio: string | undefined
  text: string | undefined
  originalData: VideoRecord
}

/** An entry of the newest list. */
export interface NewVideoEntry {
  id: VideoRecord['id']
  image: string | undefined
  free: string
  title: string
  school: string
  text: string
  author: string
  views: string
  duration: string
  time: string
  date: string
  video: string | undefined
  originalData: VideoRecord
}

/** An entry of the hot list. */
export interface CourseEntry {
  id: VideoRecord['id']
  image: string | undefined
  free: string | undefined
  title: string
  text: string | undefined
  author: string | undefined
  views: string
  duration: string | undefined
  top: string
  time: string | undefined
  vedio: string | undefined
  originalData: VideoRecord
}

/** A hot search term. */
export interface HotTerm {
  text: string
}

/** What the player card shows. */
export interface VideoData {
  videoUrl: string
  image: string
  title: string
  text: string
  views: number
  time: string
}

/** One news row of `/system/content/list`. */
export interface NewsItem {
  id?: number | string
  title?: string
  author?: string
  summary?: string
  /** JSON text of `NewsContent`, an already parsed record, or plain text */
  content?: unknown
  photo?: string
  type?: string | number
  time?: string
  source?: string
  publishTime?: string
  views?: number | string
  image?: string
  pic?: string
  tags?: unknown
  [field: string]: unknown
}

export interface NewsSection {
  theme?: unknown
  paragraphs?: unknown
}

/** The body of a news item. */
export interface NewsContent {
  sections?: NewsSection[]
  source?: string
}

export interface NewsCategory {
  id: number
  name: string
  code: unknown
}

/** The stored record under `newsListCache`. */
export interface NewsListCache {
  data: NewsItem[]
  timestamp?: number
  version?: string
}

export type StudyType = 'book' | 'video' | 'tongue'

/** One study entry (fixed sample data). */
export interface StudyRecord {
  id: number
  type: StudyType | string
  title: string
  description: string
  lastTime?: number
  image?: string
  category?: string
  author?: string
  cover?: string
}

/** The stored record under `study_stats`. */
export interface StudyStats {
  totalBooks: number
  totalVideos: number
  studyDays: number
}
