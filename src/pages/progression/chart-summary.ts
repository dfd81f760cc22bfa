/**
 * A sentence for screen readers that says what the chart shows: "Squat: 12 points, Jan 3rd to Feb 28th".
 * Points without value are counted, since they still have their place on the chart.
 */
export function chartSummary(label: string, labels: readonly string[]): string {
  if (labels.length === 0) {
    return `${label}: no points`;
  }
  if (labels.length === 1) {
    return `${label}: 1 point, ${labels[0]}`;
  }
  return `${label}: ${labels.length} points, ${labels[0]} to ${labels[labels.length - 1]}`;
}
