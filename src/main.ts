import { createApp } from 'vue'
import App from './App.vue'
import { configurePages } from '@/platform'
import { ROUTES, TAB_BAR, pageLoaders } from '@/app/routes'

configurePages({
  routes: ROUTES,
  tabBar: TAB_BAR,
  pages: pageLoaders(import.meta.glob('./pages/**/*.vue')) as never,
})

createApp(App).mount('#app')
