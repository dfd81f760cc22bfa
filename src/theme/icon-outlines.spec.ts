/*
 * Checks that a registered icon name gives back the path text of its data URL, and an unknown name
 * the empty string. The map outlives a single test, hence names of the test's own.
 */
import { caretDown, person } from 'ionicons/icons';
import { addIconOutlines, iconOutline } from './icon-outlines';
import { svgPath } from './svg-path';

describe('icon outlines', () => {
  it('are empty until registered, then the outline of the glyph registered under the name', () => {
    expect(iconOutline('outline-test-person')).toBe('');
    addIconOutlines({ 'outline-test-person': person, 'outline-test-arrow': caretDown });
    expect(iconOutline('outline-test-person')).toBe(svgPath(person));
    expect(iconOutline('outline-test-arrow')).toBe(svgPath(caretDown));
    expect(iconOutline('outline-test-person')).toMatch(/^[mM][\d .,a-zA-Z-]+$/);
  });
});
