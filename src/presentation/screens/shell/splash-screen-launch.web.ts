/**
 * In the browser the splash is drawn for one frame at launch and then gives way to home:
 * the page asked for the first trending page before the app started, and home's cards
 * need no settled sign-in check, so waiting for it would only hold the answer back.
 * The frame keeps the first paint as early as it was: with no splash at all (going on
 * before anything is drawn) the first paint came about 50 ms later and the first card no
 * earlier (bench/web-compare.ts).
 *
 * Returns what cancels the leave when the splash goes first.
 */
export function leaveAtLaunch(goHome: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before that frame is painted; the task it queues runs
  // after the paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(goHome, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
