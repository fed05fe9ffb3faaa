// The login form mounted as the root.
import { createApp } from 'vue'
import LoginForm from '../LoginForm.vue'

createApp(LoginForm).mount('#app')
