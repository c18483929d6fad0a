/*
 * Checks that badgeText prints counts up to 99 and caps larger ones at "99+".
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from '@/app/widgets/v2/V2Badge';

describe('V2Badge', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('shows %d as "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
