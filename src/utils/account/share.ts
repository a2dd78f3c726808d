import { getCurrentPages, getSystemInfoSync, setClipboardData, share, showToast } from '@/platform'

export type ShareChannel = 'wechat' | 'moments' | 'favorite' | 'copy'

export const SHARE_TITLE = 'RynQuibra'
export const SHARE_CONTENT = '您的智能健康管理专家'

export const SHARE_CHANNELS: ReadonlyArray<{ channel: ShareChannel; label: string; tint: string }> = [
  { channel: 'wechat', label: '微信好友', tint: '#21b55a' },
  { channel: 'moments', label: '朋友圈', tint: '#3d8af7' },
  { channel: 'favorite', label: '微信收藏', tint: '#f5a623' },
  { channel: 'copy', label: '复制链接', tint: '#8a94a6' },
]

const SCENES: Readonly<Record<string, string>> = {
  wechat: 'WXSceneSession',
  moments: 'WXSceneTimeline',
  favorite: 'WXSceneFavorite',
}

/** "/" + the route of the page on top of the stack. */
export function currentShareUrl(): string {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    return top && typeof top.route === 'string' ? '/' + top.route.replace(/^\/+/, '') : '/'
  } catch {
    return '/'
  }
}

/**
 * The band kept free below the items: the window's height minus the bottom
 * edge of its safe area. The platform reports the safe area in window
 * coordinates, so the window height (not the screen's) is the matching edge.
 */
export function calcSafeBottom(): number {
  try {
    const info = getSystemInfoSync()
    const bottom = info?.safeArea?.bottom
    const height = info?.windowHeight
    if (typeof bottom !== 'number' || typeof height !== 'number' || !(bottom > 0)) return 0
    const band = height - bottom
    return Number.isFinite(band) && band > 0 ? band : 0
  } catch {
    return 0
  }
}

export interface ShareItem {
  url: string
  title: string
  content: string
}

/** Shares through the messaging app or copies the link; failures end in a toast, never a throw. */
export async function handleShareChannel(channel: string, item: ShareItem): Promise<void> {
  if (Object.hasOwn(SCENES, channel)) {
    try {
      await share({
        provider: 'weixin',
        scene: SCENES[channel],
        type: 0,
        title: item.title,
        summary: item.content,
        href: item.url,
      })
    } catch {
      void showToast({ title: '请安装微信客户端', icon: 'none' })
    }
    return
  }
  if (channel === 'copy') {
    try {
      await setClipboardData({ data: item.url })
    } catch {
      return
    }
    void showToast({ title: '链接已复制', icon: 'none' })
  }
}
