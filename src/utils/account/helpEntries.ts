import { settings } from '@/app/settings'
import type { HelpGroup } from '@/types/account'
import { PAGES } from '@/app/routes'

/** The FAQ; the first two answers are the maker's web site address. */
export function helpGroups(siteUrl: string = settings.siteUrl): HelpGroup[] {
  return [
    {
      title: '澄瞳舌诊问题',
      icon: 'tongue',
      list: [
        { title: '澄瞳舌诊官网地址多少？', content: siteUrl },
        { title: '澄瞳舌诊文档地址多少？', content: siteUrl },
      ],
    },
    {
      title: '其他问题',
      icon: 'question',
      list: [
        { title: '如何退出登录？', content: '请点击【我的】-【应用设置】-【退出登录】即可退出登录' },
        { title: '在哪查看检测记录？', content: '请点击【我的】-【健康记录】，再选择想查看的检测模块即可查看检测记录' },
        { title: '如何修改登录密码？', content: '请点击【我的】-【应用设置】-【修改密码】即可修改登录密码' },
      ],
    },
  ]
}

/**
 * The answer viewer with an entry. Both values are encoded: an answer is
 * free text (a site address may hold "&" or "#"), and the viewer decodes
 * what it receives.
 */
export function answerViewerUrl(entry: { title: string; content: string }): string {
  return `${PAGES.textView}?title=${encodeURIComponent(entry.title)}&content=${encodeURIComponent(entry.content)}`
}
