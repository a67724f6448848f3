// The profile photo cropper.
//
//   <Avatar ref="avatar" :src="photo" :quality="0.8" :sel-width="600" :sel-height="600" :exp-width="260" :exp-height="260"
//           @upload="page.changeAvatar($event.path)" />
//   avatar.value.choose()     (or tap the photo)
//
// On "完成" it emits upload with the cropped picture's local address (a JPEG at the result size).
export { default as Avatar } from './Avatar.vue'
export { default } from './Avatar.vue'
