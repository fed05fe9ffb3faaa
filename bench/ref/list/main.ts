// Ten rows fetched from the platform with the stored token, drawn as cells.
import { createApp } from 'vue'
import RowList from './RowList.vue'

createApp(RowList).mount('#app')
