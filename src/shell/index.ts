// What pages take from the messaging shell.
export { default as NavBar } from './nav-bar/NavBar.vue'
export { default as ImageUpload } from './image-upload/ImageUpload.vue'
export { default as FileUpload } from './file-upload/FileUpload.vue'
export { default as LongPressMenu } from './long-press-menu/LongPressMenu.vue'
export { default as Policy } from './policy/Policy.vue'
export { default as SwitchBar } from './switch-bar/SwitchBar.vue'
export { default as BarGroup } from './bar-group/BarGroup.vue'
export type { LongPressMenuItem } from './long-press-menu/types'
export {
  UploadFailure,
  type ShellUploadReply,
  type ImageUploadData,
  type ImageUploadReply,
  type FileUploadReply,
} from '@/common/sendUpload'
export { badge, MESSAGES_TAB } from './badges'
export { useFriendStore } from './friendStore'
export { permission } from './permission'
export { url } from './url'
