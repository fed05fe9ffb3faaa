// The login form under vue-router holding its one route.
import { createApp, h } from 'vue'
import { createRouter, createWebHistory, RouterView } from 'vue-router'
import LoginForm from '../LoginForm.vue'

const router = createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes: [{ path: '/', component: LoginForm }],
})
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app')
