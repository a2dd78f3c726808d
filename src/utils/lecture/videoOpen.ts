import { showToast } from '@/platform'
import { tab } from '@/plugins/tab'
import { videoViews } from '@/api/system/video'
import { nextViewCount } from './videoViews'
import { PAGES } from '@/app/routes'

export const VIDEO_DETAIL_ROUTE = PAGES.videoDetail

/**
 * Raises a video's count on the server to the last known count plus one.
 * Resolves with the new count, or null when the update failed (the request
 * function has shown its message); it never rejects, so the caller can open
 * the detail either way.
 */
export async function incrementVideoViews(id: unknown, known: unknown): Promise<number | null> {
  const views = nextViewCount(known)
  try {
    await videoViews({ id, views })
    return views
  } catch (e) {
    console.warn('[lecture] view count update failed', typeof e === 'string' || typeof e === 'number' ? e : '')
    return null
  }
}

/** The detail's address with the id and the tapped entry, both URI-encoded. */
export function videoDetailUrl(id: unknown, entry?: unknown): string {
  let url = `${VIDEO_DETAIL_ROUTE}?videoId=${encodeURIComponent(String(id ?? ''))}`
  if (entry !== undefined) url += `&courseData=${encodeURIComponent(JSON.stringify(entry))}`
  return url
}

/** Opens the detail; a refused or failed navigation shows "页面跳转失败". */
export async function openVideoDetail(id: unknown, entry?: unknown): Promise<boolean> {
  try {
    await tab.navigateTo(videoDetailUrl(id, entry))
    return true
  } catch (e) {
    console.warn('[lecture] opening the video detail failed', e)
    void showToast({ title: '页面跳转失败', icon: 'none' })
    return false
  }
}
