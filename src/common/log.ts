// The app's failure log. It lives with the platform adapters, which log their own failures through it.
export { logFailure, logInfo } from '@/platform/log'
