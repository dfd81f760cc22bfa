/*
 * Pins the forms for no, one and several points; a label in between, such as Jan 5th, only adds to
 * the count.
 */
import { chartSummary } from './chart-summary';

describe('chartSummary', () => {
  it.each([
    { label: 'No workout chosen', labels: [], summary: 'No workout chosen: no points' },
    { label: 'Squat', labels: ['Jan 3rd'], summary: 'Squat: 1 point, Jan 3rd' },
    { label: 'Squat', labels: ['Jan 3rd', 'Jan 5th', 'Feb 28th'], summary: 'Squat: 3 points, Jan 3rd to Feb 28th' },
  ])('$summary', ({ label, labels, summary }) => {
    expect(chartSummary(label, labels)).toBe(summary);
  });
});
