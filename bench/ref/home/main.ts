// The home's first screen as the app draws it: one template (Home.vue, written by bench/homeRef.ts) with
// the home's first answers bound in.
import { createApp } from 'vue'
import Home from './Home.vue'

createApp(Home).mount('#app')
