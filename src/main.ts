import { createApp } from 'vue'
import App from './App.vue'
import { configurePages } from '@/platform'
import { ROUTES, TAB_BAR, pageLoaders } from '@/app/routes'
import { installPlugins } from '@/plugins'
import { installNavigationGuard } from '@/plugins/guard'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'

configurePages({
  routes: ROUTES,
  tabBar: TAB_BAR,
  pages: pageLoaders(import.meta.glob('./pages/**/*.vue')) as never,
})

const app = createApp(App)
installPlugins(app)
app.use(pinia)
app.config.globalProperties.$store = useUserStore(pinia)
installNavigationGuard()
app.mount('#app')

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useUserStore>
  }
}
