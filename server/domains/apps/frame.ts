/**
 * The page an installed mini app runs in. The app's own page policy would block the app's inlined
 * scripts in a srcdoc frame (a srcdoc document inherits it), so the frame loads this page instead: its
 * own policy lets inline and data: scripts run, and its sandbox keeps it on an opaque origin, away from
 * the app's session and storage. The host posts the app's document; the page writes it over itself.
 */
export const FRAME_PATH = '/mini-app/frame.html'

export const FRAME_CSP = [
  'sandbox allow-scripts allow-forms allow-modals',
  "default-src 'none'",
  "script-src 'unsafe-inline' data: blob:",
  "style-src 'unsafe-inline' data: blob:",
  'img-src data: blob: https: http:',
  'font-src data: blob:',
  'media-src data: blob: https: http:',
  'connect-src https:',
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ')

export const FRAME_HTML = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"></head>
<body><script>
(function () {
  window.addEventListener('message', function once(event) {
    if (event.source !== window.parent || !event.data || event.data.type !== 'quillmoor:mini-app') return;
    window.removeEventListener('message', once);
    document.open();
    document.write(String(event.data.html));
    document.close();
  });
  window.parent.postMessage({ type: 'quillmoor:mini-app-ready' }, '*');
})();
</script></body></html>
`
