// <YyjImage :src="url" :alt="placeholderUrl" mode="aspectFill" :width="80" :height="80" :radius="6" />
// `alt` is the address of a placeholder picture drawn behind the image until it loads.
export { default as YyjImage } from './YyjImage.vue'
export { default } from './YyjImage.vue'
export { fitStyle, type ImageMode } from './fit'
