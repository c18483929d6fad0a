/*
 * Checks the lift curve by number, then renders the dots against a fake motion query that can be
 * switched mid-test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TypingDots, dotLift } from '@/features/support/TypingDots';

describe('TypingDots', () => {
  // In the last case the phase 0.1 - 0.36 wraps to 0.74, past the 0.45 rise, so dot 2 rests.
  it.each([
    [0, 0, 0],
    [0.225, 0, 1],
    [0.5, 0, 0],
    [0.18 + 0.225, 1, 1],
    [0.1, 2, 0],
  ])('at %s dot %s is lifted %s', (t, index, lift) => {
    expect(dotLift(t, index)).toBeCloseTo(lift);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('stands still at full opacity while animations are turned off, and moves again after', () => {
    const listeners: (() => void)[] = [];
    const query = {
      matches: true,
      addEventListener: (_: string, f: () => void) => listeners.push(f),
      removeEventListener: () => {},
    };
    vi.stubGlobal('matchMedia', () => query);
    render(<TypingDots color="#0E9CE9" size={6} gap={5} />);
    const dots = () => [...screen.getByTestId('typing-dots').children] as HTMLElement[];
    expect(dots().map((dot) => [dot.style.opacity, dot.dataset['lift']])).toEqual([
      ['1', '0.00'],
      ['1', '0.00'],
      ['1', '0.00'],
    ]);
    query.matches = false;
    act(() => listeners.forEach((listener) => listener()));
    // No frame has run yet, so t is 0 and dot 0 gets 0.45 + 0.55 * 0.
    expect(dots()[0]!.style.opacity).toBe('0.45');
  });
});
