import { caretDown, caretUp } from 'ionicons/icons';
import { svgPath } from '../svg-path';

/** The fold's two arrows, by the names the app registers them under. */
export type ArrowIcon = 'arrow-dropdown' | 'arrow-dropup';

/**
 * The outlines of the registered `arrow-dropdown` and `arrow-dropup` glyphs (viewBox 0 0 512 512).
 * Each card draws its arrow inline from these: an icon element of its own per card weighed heavily
 * on appending a window of cards.
 */
export const ARROW_PATHS: Record<ArrowIcon, string> = {
  'arrow-dropdown': svgPath(caretDown),
  'arrow-dropup': svgPath(caretUp),
};
