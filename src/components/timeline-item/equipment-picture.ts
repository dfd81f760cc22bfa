import { encodePathSegment } from '../../providers/backend/path-segment';

const PICTURES = 'assets/imgs/';

/** The app's icon, shown where an item's picture cannot be. */
export const LOGO_PICTURE = PICTURES + 'logo.png';

/**
 * The address of the equipment picture that a timeline item names. The name is encoded as one
 * path segment, so whatever the backend sends stays inside the pictures' folder.
 */
export function equipmentPicture(image: string | undefined): string {
  return typeof image === 'string' && image !== '' ? PICTURES + encodePathSegment(image) + '.png' : LOGO_PICTURE;
}
