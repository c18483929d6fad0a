import { describe, expect, it } from 'vitest';
import { ActivationThrottle } from '@/features/auth/ActivationThrottle';

const SECOND = 1000;

/** A throttle with requests recorded at these seconds. */
function throttleWith(...seconds: number[]): ActivationThrottle {
  const throttle = new ActivationThrottle();
  for (const at of seconds) throttle.record(at * SECOND);
  return throttle;
}

describe('ActivationThrottle', () => {
  it('lets the first request go at once', () => {
    expect(new ActivationThrottle().waitFrom(0)).toBe(0);
  });

  it.each([
    ['just after a request', [0], 0.5, 59.5],
    ['59 seconds after it', [0], 59, 1],
    ['a minute after it', [0], 60, 0],
    ['counting from the newest of five', [0, 100, 200, 300, 400], 430, 30],
    ['five requests, the newest over a minute old', [0, 100, 200, 300, 400], 470, 0],
  ])('keeps a minute between requests: %s', (_case, recorded, now, wait) => {
    expect(throttleWith(...recorded).waitFrom(now * SECOND)).toBe(wait * SECOND);
  });

  it('after six requests in ten minutes, waits until the first is ten minutes old', () => {
    const throttle = throttleWith(0, 61, 122, 183, 244, 305);
    // The sixth is more than a minute old, yet the seventh must wait for the first to age out.
    expect(throttle.waitFrom(400 * SECOND)).toBe(200 * SECOND);
    expect(throttle.waitFrom(599.5 * SECOND)).toBe(0.5 * SECOND);
    expect(throttle.waitFrom(600 * SECOND)).toBe(0);
  });

  it('keeps the minute when the oldest of six ages out right after the newest', () => {
    const throttle = throttleWith(0, 100, 200, 300, 400, 580);
    // The window rule alone would end at 600 and then jump back to the minute rule's 40 seconds.
    expect(throttle.waitFrom(590 * SECOND)).toBe(50 * SECOND);
    expect(throttle.waitFrom(600 * SECOND)).toBe(40 * SECOND);
    expect(throttle.waitFrom(640 * SECOND)).toBe(0);
  });

  it('forgets requests ten minutes old', () => {
    const throttle = throttleWith(0, 100, 200, 300, 400, 500);
    throttle.record(1200 * SECOND);
    // Only the new request is left: one minute from it, not the six-request rule.
    expect(throttle.waitFrom(1230 * SECOND)).toBe(30 * SECOND);
  });
});
