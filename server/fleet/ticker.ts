/**
 * Calls `tick` on every whole period of the clock (`Date.now()`), so that when work due at a given
 * time happens follows from that time alone: at the first period at or after it. Returns the stop.
 *
 * A timer counts from the event loop's time of its last turn, which lags the clock after a long
 * turn (a tick's own, say), so it can wake a little before its period: it waits for the period
 * then. One that wakes late (a busy or descheduled process) ticks at once rather than skipping
 * the period it was for.
 */
export function tickOnPeriods(periodMs: number, tick: () => void): () => void {
  let timer: NodeJS.Timeout;
  const nextPeriod = () => (Math.floor(Date.now() / periodMs) + 1) * periodMs;
  const waitFor = (periodAt: number) => {
    timer = setTimeout(() => {
      const early = periodAt - Date.now();
      // More than a period early, the clock was set back: the period is taken as come.
      if (early > 0 && early <= periodMs) {
        waitFor(periodAt);
        return;
      }
      tick();
      waitFor(nextPeriod());
    }, periodAt - Date.now());
  };
  waitFor(nextPeriod());
  return () => clearTimeout(timer);
}
