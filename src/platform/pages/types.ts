import type { Component } from 'vue'

/** One entry of the route table handed to the platform at start. */
export interface RouteDef {
  /** Route without the leading "/", e.g. "pages/my/info/index". */
  route: string
  /** Navigation bar title; "" shows a bar without a title. */
  title?: string
  /** "custom": the page draws its own bar and the platform shows none. */
  navigationStyle?: 'default' | 'custom'
  meta?: Record<string, unknown>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  list: TabBarItem[]
}

export type PageLoader = () => Promise<{ default: Component } | Component>

/** Raw query of a page: values exactly as they stood in the url, not decoded. */
export type PageQuery = Record<string, string>

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress'

export interface AppLaunchOptions {
  path: string
  query: PageQuery
}
