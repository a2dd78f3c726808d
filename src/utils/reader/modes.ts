/** Page-turn modes: the values of `pageType`, chosen in the settings panel. */
export const PAGE_TYPE = Object.freeze({
  /** "无动画": a window onto the laid-out chapter that jumps a page height per turn */
  PLAIN: 0,
  /** "左右": the same window, turned sideways */
  SIDEWAYS: 1,
  /** "上下": the whole chapter in a vertical scroll view */
  SCROLL: 2,
} as const)
export type PageType = (typeof PAGE_TYPE)[keyof typeof PAGE_TYPE]

/** The open panel: the values of `tool`. Any other value means no panel. */
export const PANEL = Object.freeze({
  NONE: -1,
  MENU: 0,
  AUTO_TURN: 2,
  SETTINGS: 3,
} as const)

/** The entries of the toolbar's second row: the argument of `tabClick`. */
export const TOOLBAR_TAB = Object.freeze({
  MENU: 0,
  NIGHT: 1,
  AUTO_TURN: 2,
  SETTINGS: 3,
} as const)
export type ToolbarTab = (typeof TOOLBAR_TAB)[keyof typeof TOOLBAR_TAB]

export function isPanelOpen(tool: number): boolean {
  return tool === PANEL.MENU || tool === PANEL.AUTO_TURN || tool === PANEL.SETTINGS
}
