import { createApp } from 'vue'
import App from './App.vue'
import '@/app/theme/app.css'
import '@/app/theme/reader.css'
import '@/app/theme/mall.css'
import '@/app/touch.css'
import { configurePages } from '@/platform'
import { ROUTES, TAB_BAR, pageLoaders } from '@/app/routes'
import { startPrefetch } from '@/app/prefetch'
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
startPrefetch()
// Mount on the next turn: evaluating the bundle and starting the app then run
// as two shorter tasks, which keeps a slow phone responsive during start-up.
setTimeout(() => app.mount('#app'), 0)

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useUserStore>
  }
}
