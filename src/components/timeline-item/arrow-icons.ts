/**
 * The fold's two arrows, by the names the app registers them under. Each card draws its arrow
 * inline from the registered outline: an icon element of its own per card cost about as much as
 * the rest of the card when a window of cards is appended.
 */
export type ArrowIcon = 'arrow-dropdown' | 'arrow-dropup';
