// The slide-in layer (the activity tab's filter panel).
//
//   <PopupLayer ref="layer" direction="bottom" :tab-height="44" @close="page.onPanelClosed()"> ...panel... </PopupLayer>
//   layer.value.show() / layer.value.close() / layer.value.isOpen()
//
// "bottom" hangs tabHeight px below the top and slides down; "top" sits at the bottom edge; "left" / "right" at the
// right / left edge. A close within 300 ms of show is ignored; autoClose lets a tap on the dimmed area close it.
export { default as PopupLayer } from './PopupLayer.vue'
export { default } from './PopupLayer.vue'
export { LayerTiming, type LayerDirection, type LayerSettings } from './layer'
