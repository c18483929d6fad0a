/**
 * The automatic advance as keyframes: the whole cycle through every banner is handed to the browser
 * once, which runs it on the compositor, so a carousel left alone costs the main thread nothing.
 */

/** The period of the automatic advance. */
export const AUTO_ADVANCE_MS = 5_000;
/** How long one advance slides. */
export const SLIDE_MS = 350;
/** From one dot's centre to the next: 8 pixels of dot and 3 on each side. */
export const DOT_PITCH_PX = 14;

/** Turns of a period that began at `start` which fall after `from` and no later than `to`. */
export function turnsBetween(start: number, from: number, to: number, period: number): number {
  return Math.floor((to - start) / period) - Math.floor((from - start) / period);
}

/** The first turn of a period that began at `start` after `from`. */
export function nextTurnAfter(start: number, from: number, period: number): number {
  return start + (Math.floor((from - start) / period) + 1) * period;
}

/**
 * One cycle of the advance over `count` banners from page `from` (shown without transform). The cycle
 * begins `SLIDE_MS` after a turn, once a page is in place: each page stands for a period less a slide,
 * and at the next turn slides out over `SLIDE_MS`, which ends each period of the cycle; after the last
 * page comes the first, and the cycle ends on `from` again. `translate` writes a page's offset from
 * `from` in pages.
 */
export function slideKeyframes(
  count: number,
  from: number,
  translate: (pages: number) => string,
): Keyframe[] {
  const frames: Keyframe[] = [{ offset: 0, transform: translate(0) }];
  for (let turn = 1; turn <= count; turn += 1) {
    frames.push(
      {
        offset: (turn * AUTO_ADVANCE_MS - SLIDE_MS) / (count * AUTO_ADVANCE_MS),
        transform: translate(((from + turn - 1) % count) - from),
        easing: 'ease-in-out',
      },
      { offset: turn / count, transform: translate(((from + turn) % count) - from) },
    );
  }
  return frames;
}

/**
 * The current dot's marker over the same cycle: it jumps to the next dot as each slide begins, at the
 * turn. `translate` writes a dot's offset from the dot of `from`.
 */
export function dotKeyframes(
  count: number,
  from: number,
  translate: (dots: number) => string,
): Keyframe[] {
  const frames: Keyframe[] = [{ offset: 0, transform: translate(0), easing: 'step-end' }];
  for (let turn = 1; turn <= count; turn += 1) {
    frames.push({
      offset: (turn * AUTO_ADVANCE_MS - SLIDE_MS) / (count * AUTO_ADVANCE_MS),
      transform: translate(((from + turn) % count) - from),
      easing: 'step-end',
    });
  }
  frames.push({ offset: 1, transform: translate(0) });
  return frames;
}

/**
 * Where a cycle whose first turn falls in `untilTurn` milliseconds stands now: the delay to start it
 * with. The cycle begins a slide after the turn before (`slideKeyframes`), so the delay is zero or
 * below, and at most `SLIDE_MS` when that turn was just now: the page shown stands meanwhile.
 */
export function cycleDelay(untilTurn: number): number {
  return Math.min(SLIDE_MS, untilTurn - AUTO_ADVANCE_MS + SLIDE_MS);
}

/** The page nearest to an offset of `pages` from page `from`, within `count` pages. */
export function nearestPage(from: number, pages: number, count: number): number {
  return Math.min(Math.max(Math.round(from + pages), 0), count - 1);
}
