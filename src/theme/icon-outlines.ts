import { svgPath } from './svg-path';

/**
 * The outlines of the glyphs that widgets draw inline, by the names the app registers its icons
 * under. The tab screens register them with their icons: the widgets that draw them are declared
 * with the account screens' widgets, and the glyphs' data would otherwise come to the first screen.
 */
const outlines = new Map<string, string>();

/** Keeps each icon's outline, given the icon as ionicons' data URL. */
export function addIconOutlines(icons: Readonly<Record<string, string>>): void {
  for (const [name, icon] of Object.entries(icons)) {
    outlines.set(name, svgPath(icon));
  }
}

/** The outline registered under `name`; empty before the tab screens have registered theirs. */
export function iconOutline(name: string): string {
  return outlines.get(name) ?? '';
}
