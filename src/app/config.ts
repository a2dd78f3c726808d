/*
 * Joins the addresses from `settings` with the app's fixed name, version and logo into one typed
 * object, the module's default export. The settings are read once, when this module loads.
 */
import { settings } from './settings'
import logo from '@/static/logo.svg'

export interface AgreementLink {
  title: string
  url: string
}

export interface AppConfig {
  baseUrl: string
  imageBaseUrl: string
  appInfo: {
    name: string
    version: string
    logo: string
    site_url: string
    agreements: AgreementLink[]
  }
}

const config: AppConfig = {
  baseUrl: settings.baseUrl,
  imageBaseUrl: settings.imageBaseUrl,
  appInfo: {
    name: '翎禾智能舌面分析',
    version: '1.2.5',
    logo,
    site_url: settings.siteUrl,
    agreements: [
      { title: '隐私政策', url: settings.privacyUrl },
      { title: '用户服务协议', url: settings.agreementUrl },
    ],
  },
}

export default config
