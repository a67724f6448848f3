// The icon-font glyphs that title bars name, drawn as our own SVG paths (24x24 grid, stroked).
export const glyphPaths: Record<string, string> = {
  // message: a speech bubble
  '\ue641': 'M4 5h16v11H9l-4 3.5V16H4z M8 10.5h.01 M12 10.5h.01 M16 10.5h.01',
  // more: three dots
  '\ue602': 'M5 12h.01 M12 12h.01 M19 12h.01',
  // share: an arrow out of a tray
  '\ue654': 'M12 4v11 M7.5 8.5 12 4l4.5 4.5 M5 13v6h14v-6',
  // close: a cross
  '\ue639': 'M6 6l12 12 M18 6 6 18',
}

/** What a button that shows only the glyph is called, for screen readers. */
export const glyphNames: Record<string, string> = {
  '\ue641': '消息',
  '\ue602': '更多',
  '\ue654': '分享',
  '\ue639': '关闭',
}

export function isGlyph(text: string): boolean {
  return text in glyphPaths
}
