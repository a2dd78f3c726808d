import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform'

/** The navigation helper every page has as `$tab`; each call goes straight to the platform (and its guard). */
export const tab = {
  reLaunch: (url: string) => reLaunch({ url }),
  switchTab: (url: string) => switchTab({ url }),
  redirectTo: (url: string) => redirectTo({ url }),
  navigateTo: (url: string) => navigateTo({ url }),
  navigateBack: () => navigateBack({}),
}

export type TabHelper = typeof tab
