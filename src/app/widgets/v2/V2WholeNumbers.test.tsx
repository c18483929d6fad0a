/*
 * Renders names holding Western or Arabic-Indic digits and checks that numbers alone are wrapped,
 * with no character lost.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

describe('V2WholeNumbers', () => {
  it.each([
    ['ميتفورال 500 ملغ أقراص', ['500']],
    ['بنادول إكسترا 500/65 ملغ', ['500/65']],
    ['فيتامين د 0.5 ملغ، 30 قرصاً', ['0.5', '30']],
    ['أموكسيل ٢٥٠ ملغ', ['٢٥٠']],
    ['شراب السعال', []],
  ])('keeps each number of %s in one unit, the text unchanged', (name, numbers) => {
    const { container } = render(
      <p>
        <V2WholeNumbers text={name} />
      </p>,
    );
    expect(container.textContent).toBe(name);
    // Only direct child spans count; text between numbers stays bare, so a name without digits
    // gives an empty list.
    expect([...container.querySelectorAll('p > span')].map((span) => span.textContent)).toEqual(
      numbers,
    );
  });
});
