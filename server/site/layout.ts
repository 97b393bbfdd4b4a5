/** The frame of the web site's pages. Content is written in code; `escapeHtml` any value that is not. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
         background: #f7f7f7; color: #333; line-height: 1.75; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 22px; color: #222; } h2 { font-size: 17px; margin-top: 28px; }
  a { color: #3f66e0; } .muted { color: #6b6d70; font-size: 13px; }
  .button { display: inline-block; padding: 12px 28px; border-radius: 24px; background: #3f66e0; color: #fff; text-decoration: none; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`
}

/**
 * The policy of the site's pages, like the app's at /h5/: their own styles and scripts only (pages carry
 * `<style>` blocks; their scripts are files, and an inline script runs only when its hash is listed),
 * pictures also inline, forms posting back to this origin, framed only by this origin (the app's
 * external-link page).
 */
export function sitePolicy(inlineScriptHashes: readonly string[], reportUri?: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
    ...(reportUri ? [`report-uri ${reportUri}`] : []),
  ].join('; ')
}
