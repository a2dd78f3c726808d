import { settings } from '@/app/settings'

/** Document-server pictures of the lecture hall; each address can be replaced in the settings file. */
export interface LecturePictures {
  /** the lecture tab's two banners */
  banners: [string, string]
  /** header of the newest list */
  newHeader: string
  /** header of the hot list */
  hotHeader: string
}

function address(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export function lecturePictures(): LecturePictures {
  const root = settings.documentBaseUrl
  const banners = Array.isArray(settings.lectureBannerUrls) ? settings.lectureBannerUrls : []
  return {
    banners: [
      address(banners[0], root + '/sourcePic/video/banner-wuqinxi.jpg'),
      address(banners[1], root + '/sourcePic/video/名家讲堂横幅.jpg'),
    ],
    newHeader: address(settings.lectureNewHeaderUrl, root + '/sourcePic/video/最近上新.jpg'),
    hotHeader: address(settings.lectureHotHeaderUrl, root + '/sourcePic/video/热门视频.jpg'),
  }
}
