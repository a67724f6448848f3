// The popup box: <PopupBox ref="updatetip" position="center" :mask-close="true"> ... </PopupBox>,
// then updatetip.value.open() / close(). A centred box is transparent: the slot draws its own card.
export { default as PopupBox } from './PopupBox.vue'
export { default } from './PopupBox.vue'
