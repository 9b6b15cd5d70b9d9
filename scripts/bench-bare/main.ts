/// <reference types="vite/client" />
// The bench's bare page: the app's stack (Vue and Vant's base styles) with one
// heading, so that the bench can give each screen's paint times as a ratio.
import { createApp, h } from 'vue'
import 'vant/es/style/base.css'

createApp({ render: () => h('h1', { style: 'font-size:20px;padding:16px' }, '工程服务交易平台') }).mount(
  '#app',
)
