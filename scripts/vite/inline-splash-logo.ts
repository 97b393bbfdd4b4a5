import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/** Puts the logo into the splash markup itself, so the splash needs no request of its own. */
export function inlineSplashLogo(file = 'public/favicon.svg'): Plugin {
  return {
    name: 'quillmoor:inline-splash-logo',
    transformIndexHtml(html) {
      const svg = readFileSync(file, 'utf8')
        .trim()
        .replace('<svg ', '<svg width="72" height="72" aria-hidden="true" style="border-radius:18px" ')
      return html.replace(/<img id="qm-splash-logo"[^>]*>/, svg)
    },
  }
}
