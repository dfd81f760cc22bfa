import { encodePathSegment } from '../../providers/backend/path-segment';

const PICTURES = 'assets/imgs/';

/** The names of the equipment pictures that come with the app, in number order. */
export const EQUIPMENT_PICTURES: readonly string[] = [
  '001-elevation-mask',
  '002-weight-15',
  '003-training-gloves',
  '004-trampoline',
  '005-bench-3',
  '006-machine-8',
  '007-machine-7',
  '008-dumbbell',
  '009-hand-grip',
  '010-weight-14',
  '011-weight-13',
  '012-medicine-ball-2',
  '013-weight-12',
  '014-punching-ball',
  '015-machine-6',
  '016-skipping-rope',
  '017-bench-2',
  '018-rings',
  '019-weight-11',
  '020-lumbar-belt',
  '021-medicine-ball-1',
  '022-weight-10',
  '023-weight-9',
  '024-medicine-ball',
  '025-resistance-band',
  '026-weight-8',
  '027-weight-7',
  '028-weight-6',
  '029-balance',
  '030-machine-5',
  '031-weight-5',
  '032-weight-4',
  '033-rowing',
  '034-stationary-bike-1',
  '035-stationary-bike',
  '036-weight-3',
  '037-machine-4',
  '038-weight-2',
  '039-punching-bag',
  '040-bench-1',
  '041-machine-3',
  '042-stairs',
  '043-machine-2',
  '044-machine-1',
  '045-bench',
  '046-press',
  '047-machine',
  '048-treadmill',
  '049-weight-1',
  '050-weight',
];

/** The app's icon, shown where an item's picture cannot be. */
export const LOGO_PICTURE = PICTURES + 'logo.png';

/**
 * The address of the equipment picture that a timeline item names. The name is encoded as one
 * path segment, so whatever the backend sends stays inside the pictures' folder.
 */
export function equipmentPicture(image: string | undefined): string {
  return typeof image === 'string' && image !== '' ? PICTURES + encodePathSegment(image) + '.png' : LOGO_PICTURE;
}
