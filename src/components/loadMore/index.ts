// <LoadMore :status="page.loadStatus" />: "more", "loading" (spinner), any other value: end of the list.
export { default as LoadMore } from './LoadMore.vue'
export { default } from './LoadMore.vue'
