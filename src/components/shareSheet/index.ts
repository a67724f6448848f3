// The share sheet of `Tool.BrowerShare`. Importing this module registers it with Tool; BrowserLayer draws it.
export { default as ShareSheetLayer } from './ShareSheetLayer.vue'
export { shareSheet, openShareSheet, closeShareSheet, pickShareTarget } from './sheet'
