import type { PageLoader } from './resolver'

// Every page file, each its own lazy chunk: src/pages/chat/chat.vue for the route "pages/chat/chat".
// This table (with each page's preload list) lives in its own chunk so that it stays out of the entry.
export const pageFiles = import.meta.glob('../pages/**/*.vue') as Record<string, PageLoader>
