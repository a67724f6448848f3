// The activity tab's filter bar and its panel:
//   <SlFilter :menu-list="menus" :title-list="texts" color="var(--lb-green-text)" text-color="#333" @result="apply" />
export { default as SlFilter } from './SlFilter.vue'
export { default as SlFilterView } from './SlFilterView.vue'
export * from './filterModel'
