import type { Component } from 'vue'

/** Loads one page component (one chunk per page). */
export type PageLoader = () => Promise<Component | { default: Component }>

/** Finds the loader of a route path ("pages/chat/chat"); undefined when no page file exists for it. */
export type PageResolver = (path: string) => PageLoader | undefined

// Every page file, each its own lazy chunk: src/pages/chat/chat.vue for the route "pages/chat/chat".
const pageModules = import.meta.glob<Component | { default: Component }>('../pages/**/*.vue')

export const resolvePageFile: PageResolver = (path) => pageModules[`../${path.replace(/^\/+/, '')}.vue`]
