import { request } from '@/utils/request'
import type { ApiReply } from '@/types/session'
import type { BookId, ReadProgressBody } from '@/types/reader'

/**
 * A path segment for an id. Names that a URL parser would read as a
 * directory step ("", ".", "..", also when percent-encoded) are refused, so
 * an id can never change which endpoint a call reaches.
 */
export function pathId(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id)
  if (/^(?:\.|%2e){0,2}$/i.test(text)) throw new Error('无效的编号')
  return encodeURIComponent(text)
}

export interface ListInfoQuery {
  categoryId?: number
  pageNum?: number
  pageSize?: number
}

/** The classics list (`rows`). */
export function listInfo(query: ListInfoQuery = {}): Promise<ApiReply> {
  return request({ url: '/system/classic/list', method: 'get', params: { ...query } })
}

/** A book's chapter list (`rows`), first row = first chapter. */
export function listChapter(classicId: BookId): Promise<ApiReply> {
  return request({ url: '/system/chapter/list', method: 'get', params: { classicId } })
}

/** One chapter; its HTML is `data.content`. */
export function listChapterContent(chapterId: unknown): Promise<ApiReply> {
  let segment: string
  try {
    segment = pathId(chapterId)
  } catch (e) {
    return Promise.reject(e)
  }
  return request({ url: '/system/chapter/' + segment, method: 'get' })
}

/** The user's progress rows: all of them, or one book's (`classicId`). */
export function getReadProgressList(query: { classicId?: BookId } = {}): Promise<ApiReply> {
  return request({ url: '/system/progress/list', method: 'get', params: { ...query } })
}

export function getReadProgress(id: unknown): Promise<ApiReply> {
  let segment: string
  try {
    segment = pathId(id)
  } catch (e) {
    return Promise.reject(e)
  }
  return request({ url: '/system/progress/' + segment, method: 'get' })
}

export function addReadProgress(body: ReadProgressBody): Promise<ApiReply> {
  return request({ url: '/system/progress', method: 'post', data: body })
}

export function updateReadProgress(body: ReadProgressBody): Promise<ApiReply> {
  return request({ url: '/system/progress', method: 'put', data: body })
}

export function addInfo(data: Record<string, unknown>): Promise<ApiReply> {
  return request({ url: '/system/info', method: 'post', data })
}

export function updateInfo(data: Record<string, unknown>): Promise<ApiReply> {
  return request({ url: '/system/info', method: 'put', data })
}

export function delInfo(id: unknown): Promise<ApiReply> {
  let segment: string
  try {
    segment = pathId(id)
  } catch (e) {
    return Promise.reject(e)
  }
  return request({ url: '/system/info/' + segment, method: 'delete' })
}

export const ClassicsApi = {
  listInfo,
  listChapter,
  listChapterContent,
  getReadProgressList,
  getReadProgress,
  addReadProgress,
  updateReadProgress,
  addInfo,
  updateInfo,
  delInfo,
}
