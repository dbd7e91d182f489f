/** A fix's accuracy radius as read out: above 1000 m in kilometres with one decimal, else metres to the nearest 10. */
export function accuracyText(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(1)} km` : `${Math.round(metres / 10) * 10} m`;
}
