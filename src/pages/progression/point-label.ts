/**
 * What the chart's tooltip says of one point: the data set's label, the value and its unit, as in
 * "Bench press: 60 kg". A value without unit stands alone.
 */
export function pointLabel(label: string, value: number, unit: string | undefined): string {
  const amount = unit ? `${value} ${unit}` : String(value);
  return label ? `${label}: ${amount}` : amount;
}
