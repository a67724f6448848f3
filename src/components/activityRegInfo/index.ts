// The registrant form (one person of a sign-up) and its logic.
//
//   <ActivityRegInfo :data-source="page.data" />                                  the account holder's own record
//   <ActivityRegInfo :data-source="page.data" :info="rec" cy-type @item-change="..." />   another person's record
//   <ActivityRegInfo :form="page.ownForm" />         a form whose logic the screen holds (page.ownForm.getData())
//   <ActivityRegInfo :form="page.form" mode="change" />     changing an existing sign-up
//
// See the head of ActivityRegInfo.vue for the props, the event and what it exposes.
export { default as ActivityRegInfo } from './ActivityRegInfo.vue'
export { default } from './ActivityRegInfo.vue'
export {
  RegInfoForm,
  blankRegistrant,
  birthdayText,
  parseInitRecord,
  placeText,
  asksSex,
  asksCode,
  asksEmergency,
  asksRemark,
  type Registrant,
  type RegInitRecord,
  type RegActData,
  type RegPlace,
  type PlaceEntry,
  type RegFormMode,
} from './regInfo'
