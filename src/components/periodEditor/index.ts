// The period list editor: one card per period (times by the date-time picker, limits, the fee when shown).
//
//   <PeriodEditor v-model:periods="page.getDateStr" :show-costs="page.vActType === '1'" />
//
// It hands back a new list on every change (a removal, a picked time, a typed field); each record keeps the
// fields it came with. Adding and the checks are the screen's, with addCheck / finishCheck of domains/periods.
export { default as PeriodEditor } from './PeriodEditor.vue'
export { default } from './PeriodEditor.vue'
