/**
 * Runs `run` at the next moment the page has nothing else to do, and at the latest after
 * `timeoutMs`; where idle moments cannot be known (Node, older web views), after a short timer.
 */
export function whenIdle(run: () => void, timeoutMs = 3000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, 50);
}
