/** The toolbar's pictures as SVG paths (24×24), drawn in `currentColor` so the active state can colour them. */
export const TOOL_ICONS = {
  // a photo: frame, sun and hill
  photo:
    'M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2v9.6l4.3-4.3 3 3 2.2-2.2L19 17.6V7H5zm10.5 1.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
  // a bold B
  bold: 'M7 4h6a4 4 0 0 1 2.9 6.75A4.5 4.5 0 0 1 13.5 20H7V4zm3 3v3.5h3a1.75 1.75 0 0 0 0-3.5h-3zm0 6.5V17h3.5a1.75 1.75 0 0 0 0-3.5H10z',
  // a bin
  trash:
    'M9 3h6l1 2h4v2H4V5h4l1-2zM6 9h12l-1 11a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1L6 9zm3.5 2v8h1.5v-8H9.5zm3.5 0v8h1.5v-8H13z',
} as const

export type ToolIcon = keyof typeof TOOL_ICONS
