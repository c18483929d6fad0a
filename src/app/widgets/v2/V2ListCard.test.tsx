/*
 * Counts dividers for mixes of header and rows: three rows alone give 2, and a header adds one, so
 * a header with two rows also gives 2.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';

describe('V2ListCard', () => {
  it.each([
    ['one row, no header', undefined, ['أ'], 0],
    ['three rows, no header', undefined, ['أ', 'ب', 'ج'], 2],
    ['a header and two rows', <span key="h">العنوان</span>, ['أ', 'ب'], 2],
  ])('%s: %#', (_case, header, rows, dividers) => {
    render(
      <V2ListCard
        header={header}
        rows={rows.map((text) => (
          <span key={text}>{text}</span>
        ))}
      />,
    );
    // An `hr` has the implicit role `separator`; `queryAllByRole` returns an empty array for the
    // case of 0.
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
  });
});
