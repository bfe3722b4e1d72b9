/**
 * Runs `update`, a change of screen state that should show in the next frame. Here the change
 * is drawn in its own time, as the platform schedules it.
 */
export function drawNow(update: () => void): void {
  update();
}
