import { describe, expect, it } from 'vitest';
import {
  cycleDelay,
  dotKeyframes,
  nearestPage,
  nextTurnAfter,
  slideKeyframes,
  turnsBetween,
} from '@/features/main/banners/bannerSlides';

const offsets = (count: number) => String(count);
/** Each keyframe as "offset in ms of the cycle: value". */
const timeline = (frames: Keyframe[], count: number) =>
  frames.map(
    (frame) => `${Math.round((frame.offset ?? 0) * count * 5_000)}:${String(frame.transform)}`,
  );

describe('the advance as keyframes', () => {
  it.each([
    // Two banners from the first: each slide ends a period, which the cycle starts a slide after a turn.
    [2, 0, ['0:0', '4650:0', '5000:1', '9650:1', '10000:0']],
    // Three from the last: the first, then the second, then back to the last.
    [3, 2, ['0:0', '4650:0', '5000:-2', '9650:-2', '10000:-1', '14650:-1', '15000:0']],
  ])('slides %d banners from page %d through every page in turn', (count, from, expected) => {
    expect(timeline(slideKeyframes(count, from, offsets), count)).toEqual(expected);
  });

  it('moves the dot as each slide begins and holds it between', () => {
    const frames = dotKeyframes(3, 1, offsets);
    expect(timeline(frames, 3)).toEqual(['0:0', '4650:1', '9650:-1', '14650:0', '15000:0']);
    expect(frames.slice(0, -1).every((frame) => frame.easing === 'step-end')).toBe(true);
  });

  it.each([
    // The turn before was just now: the page stands until its slide-in would have ended.
    [5_000, 350],
    [4_650, 0],
    [1_000, -3_650],
    [100, -4_550],
    [-2_000, -6_650],
  ])('starts a cycle %d ms before its first turn with a delay of %d', (untilTurn, delay) => {
    expect(cycleDelay(untilTurn)).toBe(delay);
  });

  it('slides in the first SLIDE_MS after each turn', () => {
    // A cycle started now, 5 s before its first turn, plays its position 0 at 350 ms from now; the
    // first slide sits at the end of its first period, so it runs from the turn to 350 ms after it.
    const untilTurn = 5_000;
    const cycleStart = cycleDelay(untilTurn);
    const frames = slideKeyframes(2, 0, offsets);
    const slideStart = cycleStart + (frames[1]!.offset ?? 0) * 10_000;
    const slideEnd = cycleStart + (frames[2]!.offset ?? 0) * 10_000;
    expect([slideStart, slideEnd]).toEqual([untilTurn, untilTurn + 350]);
  });
});

describe('turns of the period', () => {
  it.each([
    [0, 0, 4_999, 0],
    [0, 0, 5_000, 1],
    [0, 4_000, 11_000, 2],
    [0, 5_000, 9_999, 0],
  ])('from a period begun at %d, after %d up to %d: %d turns', (start, from, to, turns) => {
    expect(turnsBetween(start, from, to, 5_000)).toBe(turns);
  });

  it.each([
    [0, 0, 5_000],
    [0, 4_999, 5_000],
    [0, 5_000, 10_000],
  ])('from a period begun at %d, the first turn after %d is at %d', (start, from, turn) => {
    expect(nextTurnAfter(start, from, 5_000)).toBe(turn);
  });

  it.each([
    [0, 0.4, 3, 0],
    [1, 0.6, 3, 2],
    [2, -1.7, 3, 0],
    [2, 0.9, 3, 2],
  ])('from page %d moved by %d pages of %d, the nearest page is %d', (from, pages, count, page) => {
    expect(nearestPage(from, pages, count)).toBe(page);
  });
});
