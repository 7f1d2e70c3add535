import { usePlatform } from '@/platform'
import { initSettings } from '@/core/settings'
import { startApp } from '@/core/startup'
import { makeRouter } from './router'
import App from './App.vue'
import './styles/base.css'

initSettings(usePlatform().network.origin())
startApp(App, makeRouter()).mount('#app')
