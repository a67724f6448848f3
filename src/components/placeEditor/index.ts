// The gathering-place list editor: one card per place (city and time by pickers, the address typed in place).
//
//   <PlaceEditor :places="page.list" :number-of="(p) => p.GatplaceNum" theme-color="..."
//     @choose="page.choose" @city="page.setCity" @time="page.setTime" @remove="page.remove" />
//
// The address is written into the record as typed; a picked city or time goes to the screen after `choose` has
// told it which place, so adding, removing and the checks stay the screen's.
export { default as PlaceEditor } from './PlaceEditor.vue'
export { default } from './PlaceEditor.vue'
