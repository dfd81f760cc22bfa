/** The outline of a one-path ionicons glyph, as its data URL carries it (viewBox 0 0 512 512). */
export function svgPath(svgDataUrl: string): string {
  return /\sd='([^']+)'/.exec(svgDataUrl)?.[1] ?? '';
}
