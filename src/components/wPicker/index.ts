// The wheel picker.
//
//   <WPicker ref="birth" mode="date" start-year="1935" :current="true" theme-color="#f00" @confirm="page.onBirth($event)" />
//   birth.value.show()          (or v-model:visible="open")
//
// Props: mode ("selector" | "date" | "dateTime" | "time" | "custom"), selectList (records with label and value),
// cityData (the region table), startYear, endYear, defaultVal (start index of each column), step (minutes),
// current (start at now), disabledAfter ("date": nothing after today), disabledBefore ("date": nothing before
// today), themeColor.
// confirm hands back, by mode:
//   selector  { checkArr: the chosen entry, result: its label, defaultVal }
//   date      { checkArr: [y, m, d], result: "y-m-d", defaultVal }
//   dateTime  { checkArr: [y, m, d, h, mi] (plus s once a wheel was turned), result: "y-m-d h:mi:s", defaultVal }
//   time      { checkArr: [h, mi, s], result: "h:mi:s", defaultVal }
//   custom    { result: the chosen city entry { value, text } }
// cancel hands back { checkArr, defaultVal }.
export { default as WPicker } from './WPicker.vue'
export { default } from './WPicker.vue'
export { PickerColumns } from './columns'
export type { PickerMode, PickerSettings, ConfirmRecord, CancelRecord, SelectEntry, RegionEntry } from './columns'
