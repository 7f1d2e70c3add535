// The client itself: the web platform, the app with its router, mounted once the launch script has run.
import '@/platform/web/install'
import { startApp } from '@/core/startup'
import { warmToast } from '@/core/toast'
import { makeRouter } from './router'
import App from './App.vue'

startApp(App, makeRouter()).mount('#app')
// the toast's code comes once the first screen has what it needs
setTimeout(warmToast, 1500)
