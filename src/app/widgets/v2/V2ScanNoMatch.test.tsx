/*
 * Calls the two helpers attached to the component directly, then renders both layouts, which must
 * offer the same title, explanation and action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';

describe('V2ScanNoMatch', () => {
  // The query is trimmed before the comparison, so a trailing space still matches. A code one
  // digit short does not, and an empty code never applies, even to an empty query.
  it.each([
    [null, '6291041500213', false],
    ['', '', false],
    ['6291041500213', '6291041500213 ', true],
    ['6291041500213', '629104150021', false],
  ])('applies(%j, %j) is %j', (lastCode, query, expected) => {
    expect(V2ScanNoMatch.applies(lastCode, query)).toBe(expected);
  });

  it('keeps the code left to right inside the sentence', () => {
    // The isolate marks are invisible, so they are written as escapes to keep a lost one
    // noticeable.
    expect(V2ScanNoMatch.subtitleFor('6291041500213')).toBe(
      'الباركود \u20666291041500213\u2069 غير مسجّل لأي صنف هنا. ابحث باسم الصنف بدلاً منه.',
    );
  });

  it.each([true, false])('offers a search by name (compact: %s)', (compact) => {
    const onSearchByName = vi.fn();
    render(
      <V2ScanNoMatch code="6291041500213" onSearchByName={onSearchByName} compact={compact} />,
    );
    expect(screen.getByText('لم نجد صنفاً بهذا الباركود')).toBeInTheDocument();
    expect(screen.getByText(/غير مسجّل لأي صنف هنا/)).toHaveTextContent('6291041500213');
    fireEvent.click(screen.getByRole('button', { name: 'بحث بالاسم' }));
    expect(onSearchByName).toHaveBeenCalledTimes(1);
  });
});
