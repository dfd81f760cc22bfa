/*
 * Pins how a picture name becomes an address, what stands in when there is no name, and the list
 * of bundled names.
 */
import { EQUIPMENT_PICTURES, equipmentPicture, LOGO_PICTURE } from './equipment-picture';

describe('equipmentPicture', () => {
  // Slashes are encoded, so a name cannot leave the folder; '..' merely joins the extension as
  // '...png'. A percent sign is encoded again, giving '%252e'.
  it.each([
    ['001-elevation-mask', 'assets/imgs/001-elevation-mask.png'],
    ['050-weight', 'assets/imgs/050-weight.png'],
    ['unknown-thing', 'assets/imgs/unknown-thing.png'],
    ['../secret', 'assets/imgs/..%2Fsecret.png'],
    ['..', 'assets/imgs/...png'],
    ['a b?c#d', 'assets/imgs/a%20b%3Fc%23d.png'],
    ['https://elsewhere.example/x', 'assets/imgs/https%3A%2F%2Felsewhere.example%2Fx.png'],
    ['%2e%2e', 'assets/imgs/%252e%252e.png'],
  ])('%j → %s', (image, address) => {
    expect(equipmentPicture(image)).toBe(address);
  });

  it.each([undefined, ''])('gives the logo for an item that names no picture (%j)', (image) => {
    expect(equipmentPicture(image)).toBe(LOGO_PICTURE);
    expect(LOGO_PICTURE).toBe('assets/imgs/logo.png');
  });

  it('names the 50 pictures that come with the app, in number order', () => {
    expect(EQUIPMENT_PICTURES).toHaveLength(50);
    // The numeric prefixes must run 1 to 50, which catches a gap, a duplicate or a swap.
    expect(EQUIPMENT_PICTURES.map((name) => Number(name.slice(0, 3)))).toEqual(Array.from({ length: 50 }, (_, k) => k + 1));
    expect(EQUIPMENT_PICTURES.at(0)).toBe('001-elevation-mask');
    expect(EQUIPMENT_PICTURES.at(-1)).toBe('050-weight');
  });
});
