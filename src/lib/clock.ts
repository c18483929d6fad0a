/** The one source of the current time, so tests can move it with fake timers. */
export const clock = {
  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now();
  },
  /** The current time as a date. */
  date(): Date {
    return new Date(clock.now());
  },
};
