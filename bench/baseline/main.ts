// The smallest app built like ours (Vue + Vant through the same resolver):
// the size benchmark's yardstick for the first load.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
