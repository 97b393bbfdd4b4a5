/** App identity and platform requirements, shared with the native packaging. */
export const APP_NAME = 'Quillmoor'
/**
 * `http.test.ts` expects this exact text in the `appVersion` header of a signed-in request, so a
 * new version means changing that test too.
 */
export const VERSION_NAME = '3.6.0'
export const VERSION_CODE = 3600
export const LOCALE = 'zh-Hans'
export const ACCENT_COLOR = '#587ff0'
export const PAGE_BACKGROUND = '#f7f7f7'
export const MERCHANT_BACKGROUND = '#f5f5f5'

/**
 * The keys are Info.plist names and must keep Apple's spelling: iOS shows the matching text in its
 * permission prompt and ends an app that touches the camera or microphone without one.
 */
export const IOS_PERMISSION_TEXTS = {
  NSCameraUsageDescription: '请允许使用摄像头，以便于您进行拍照、语音通话、视频通话',
  NSMicrophoneUsageDescription: '请允许使用麦克风，以便于您进行录音、语音通话、视频通话',
  NSLocalNetworkUsageDescription: '请允许访问本地网络，以便为您提供更好的服务体验',
  NSPhotoLibraryUsageDescription: '请允许访问所有照片，以便更自由地上传、下载、分享',
  NSPhotoLibraryAddUsageDescription: '请允许保存图片到相册，以便更自由地上传、下载、分享',
  NSUserTrackingUsageDescription:
    '请放心，开启权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备并保障服务安全与提示浏览体验',
} as const

/**
 * API level 21 is Android 5.0 and 30 is Android 11. Permission names stand here without the
 * `android.permission.` prefix, while the features carry their full names.
 */
export const ANDROID = {
  minSdk: 21,
  targetSdk: 30,
  abiFilters: ['armeabi-v7a', 'arm64-v8a', 'x86'],
  permissions: [
    'CHANGE_NETWORK_STATE',
    'ACCESS_NETWORK_STATE',
    'ACCESS_WIFI_STATE',
    'CHANGE_WIFI_STATE',
    'CAMERA',
    'FLASHLIGHT',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
    'MOUNT_UNMOUNT_FILESYSTEMS',
    'READ_PHONE_STATE',
    'GET_ACCOUNTS',
    'READ_LOGS',
    'VIBRATE',
    'WAKE_LOCK',
    'WRITE_SETTINGS',
  ],
  features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
} as const

/** Every HTTP request, socket connect, upload and download gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000
