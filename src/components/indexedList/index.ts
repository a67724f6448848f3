// <IndexedList :list="page.list" text-key="RealName" sub-key="Phone" selectable @select="page.selectItems = $event" />
// `list` is a list of groups { letter, data: [...] }; `select` hands back the selected records themselves, in list order.
export { default as IndexedList } from './IndexedList.vue'
export { default } from './IndexedList.vue'
export { toggleEntry, usableGroups, type LetterGroup } from './selection'
