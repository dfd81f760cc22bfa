/**
 * The fold's two arrows, by the names the app registers them under. Each card draws its arrow
 * inline from the registered outline: an icon element of its own per card weighed heavily on
 * appending a window of cards.
 */
export type ArrowIcon = 'arrow-dropdown' | 'arrow-dropup';
