import { flushSync } from 'react-dom';

// The browser draws a frame between two tasks: a change left to React's next task (an answer
// just read, say) waits for a frame that shows nothing new, and shows only in the one after.
export function drawNow(update: () => void): void {
  flushSync(update);
}
