/*
 * Runs a table of labels, values and units through the point text. Zero and negative values are
 * written out like others, while an undefined or empty unit, or an empty label, vanishes along
 * with its separator.
 */
import { pointLabel } from './point-label';

describe('pointLabel', () => {
  it.each([
    { label: 'Bench press', value: 60, unit: 'kg', text: 'Bench press: 60 kg' },
    { label: 'Rowing machine', value: 0, unit: 'min', text: 'Rowing machine: 0 min' },
    { label: 'Squat', value: -3, unit: 'kg', text: 'Squat: -3 kg' },
    { label: 'Squat', value: 50, unit: undefined, text: 'Squat: 50' },
    { label: 'Squat', value: 50, unit: '', text: 'Squat: 50' },
    { label: '', value: 50, unit: 'kg', text: '50 kg' },
  ])('$text', ({ label, value, unit, text }) => {
    expect(pointLabel(label, value, unit)).toBe(text);
  });
});
