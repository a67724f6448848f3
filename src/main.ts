// Browser entry: the web platform, the start-up work, then the page host on the address the browser opened.
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './app/host/theme.css'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { nav, openAddress } from './app/nav'
import { entryRoute } from './app/pages'
import { launch } from './app/launch'
import { bindHistory } from './app/host/history'
import AppHost from './app/host/AppHost.vue'

setPlatform(createWebPlatform())

async function start(): Promise<void> {
  await launch()
  nav.hostRendersViews = true
  createApp(AppHost).mount('#app')
  const path = location.pathname
  if (path === '/' || path === '/index.html') await nav.reLaunch(entryRoute)
  else await openAddress(path, location.search, entryRoute)
  bindHistory(nav)
  // the entry page closes the launch screen itself; any other first page has nothing to wait for
  if (nav.top()?.route !== entryRoute || !nav.top()?.built) document.getElementById('launch')?.remove()
}

start()
