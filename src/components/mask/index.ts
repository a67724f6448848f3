// <LbMask :show="open" @tap="close()" />: a full-screen dimming layer that reports a tap.
export { default as LbMask } from './LbMask.vue'
export { default } from './LbMask.vue'
