export { default as PageHost } from './PageHost.vue'
export { default as NavBar } from './NavBar.vue'
export { default as TabBar } from './TabBar.vue'
