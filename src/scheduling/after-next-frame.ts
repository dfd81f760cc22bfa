/**
 * Runs `work` in a task of its own once the next frame has been painted: what a press shows comes
 * out first, and the work it starts does not hold that frame back.
 */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
