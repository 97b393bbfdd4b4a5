/** Pictures of the demo data drawn as SVG data URLs, so the demo needs no picture files. */

const svgUrl = (svg: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)

const gradient = (from: string, to: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
  `<stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** A 1280×640 cover with a title across it. */
export function demoCover(title: string, from: string, to: string): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="640" viewBox="0 0 1280 640">` +
      gradient(from, to) +
      `<rect width="1280" height="640" fill="url(#g)"/>` +
      `<circle cx="1110" cy="120" r="220" fill="#fff" fill-opacity=".12"/>` +
      `<circle cx="160" cy="600" r="180" fill="#fff" fill-opacity=".1"/>` +
      `<text x="640" y="345" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="700" fill="#fff">${title}</text>` +
      `</svg>`,
  )
}

/** A square picture with a short label, for a circle's avatar: shown small in lists and cut to a wide card on a profile. */
export function demoSquare(label: string, from: string, to: string): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
      gradient(from, to) +
      `<rect width="240" height="240" fill="url(#g)"/>` +
      `<circle cx="215" cy="30" r="70" fill="#fff" fill-opacity=".12"/>` +
      `<circle cx="20" cy="225" r="55" fill="#fff" fill-opacity=".1"/>` +
      `<text x="120" y="142" text-anchor="middle" font-family="sans-serif" font-size="60" font-weight="700" fill="#fff">${label}</text>` +
      `</svg>`,
  )
}

/** A rounded square app icon with one character on it. */
export function demoIcon(glyph: string, from: string, to: string): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
      gradient(from, to) +
      `<rect width="120" height="120" rx="28" fill="url(#g)"/>` +
      `<text x="60" y="78" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">${glyph}</text>` +
      `</svg>`,
  )
}
