/*
 * Builds the demo mini app in memory as a zip of four files. The page, its style and its script
 * come from the strings below, and the version goes into both app.js and manifest.json, so what
 * the user sees and what the manifest says agree. seedApps stores the result in the database, from
 * where the download route serves it.
 */
import { strToU8, zipSync } from 'fflate'

/** The demo packaged app: a small note pad, as a zip with index.html at its root and its version in manifest.json. */
export const DEMO_PACKAGE_APPID = 'quill-notes'
/**
 * Raise this when the package content changes: it also goes into the list and the download address
 * (?v=2), so a cache that holds the old file isn't asked for the new one.
 */
export const DEMO_PACKAGE_VERSION = 2

/**
 * The script tag comes last because app.js looks up version, list, empty and form by id as soon as
 * it runs; the ids must match on both sides.
 */
const INDEX_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>墨记速记</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<header class="top"><h1>墨记速记</h1><p class="version">版本 <span id="version"></span></p></header>
<main>
<form id="form"><input id="note" maxlength="100" placeholder="记下一个想法…" aria-label="新笔记" autocomplete="off"><button type="submit">添加</button></form>
<ul id="list"></ul>
<p id="empty" class="empty">还没有笔记，写下第一条吧</p>
</main>
<script src="app.js"></script>
</body>
</html>
`

const STYLE_CSS = `* { box-sizing: border-box; }
body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f7f7f7; color: #1a1a1a; }
.top { padding: calc(env(safe-area-inset-top) + 56px) 20px 20px; background: linear-gradient(135deg, #587ff0, #8a63f0); color: #fff; }
.top h1 { margin: 0; font-size: 24px; }
.version { margin: 6px 0 0; opacity: .85; font-size: 13px; }
main { padding: 16px; }
form { display: flex; gap: 8px; }
input { flex: 1; min-height: 44px; padding: 0 12px; border: 1px solid #e5e6eb; border-radius: 10px; font-size: 15px; }
button { min-width: 72px; min-height: 44px; border: 0; border-radius: 10px; background: #3f66e0; color: #fff; font-size: 15px; }
ul { margin: 16px 0 0; padding: 0; list-style: none; }
li { margin-bottom: 8px; padding: 14px 12px; border-radius: 10px; background: #fff; font-size: 15px; }
.empty { margin-top: 40px; color: #6b6d70; text-align: center; font-size: 14px; }
`

/**
 * Notes live in an array, newest first, and are gone when the page closes. They are shown through
 * textContent, so a note with HTML in it appears as typed. Blank input is ignored.
 */
const APP_JS = (version: number) => `(function () {
  var notes = [];
  document.getElementById('version').textContent = '${version}';
  var list = document.getElementById('list');
  var empty = document.getElementById('empty');
  function render() {
    list.innerHTML = '';
    notes.forEach(function (text) {
      var li = document.createElement('li');
      li.textContent = text;
      list.appendChild(li);
    });
    empty.style.display = notes.length ? 'none' : 'block';
  }
  document.getElementById('form').addEventListener('submit', function (event) {
    event.preventDefault();
    var input = document.getElementById('note');
    var text = input.value.trim();
    if (!text) return;
    notes.unshift(text);
    input.value = '';
    render();
  });
  document.body.setAttribute('data-ready', 'true');
  render();
})();
`

export function buildDemoPackage(version = DEMO_PACKAGE_VERSION): Buffer {
  const zip = zipSync({
    'index.html': strToU8(INDEX_HTML),
    'style.css': strToU8(STYLE_CSS),
    'app.js': strToU8(APP_JS(version)),
    'manifest.json': strToU8(JSON.stringify({ appid: DEMO_PACKAGE_APPID, name: '墨记速记', version })),
  })
  // zipSync returns a plain Uint8Array, while NewMiniApp takes the package as a Buffer.
  return Buffer.from(zip)
}
