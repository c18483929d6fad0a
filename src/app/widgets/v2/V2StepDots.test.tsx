/*
 * Checks how the step indicator and the timeline mark their entries before, at and after the
 * current index. Both suites read the data-state attributes through one helper, then confirm that
 * exactly one list item is exposed as the current step.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { V2StepDots } from '@/app/widgets/v2/V2StepDots';
import { V2Timeline } from '@/app/widgets/v2/V2Timeline';

const labels = ['الحساب', 'المؤسسة', 'العنوان', 'الترخيص', 'المراجعة'];

function states(prefix: string, count: number) {
  // getByTestId throws when an element is absent, so this proves that indexes 0 to count - 1
  // exist. It can't notice extra ones, which is why the tests query the next connector separately.
  return Array.from({ length: count }, (_, i) => screen.getByTestId(`${prefix}${i}`).dataset.state);
}

describe('V2StepDots', () => {
  it.each([
    {
      currentIndex: 0,
      dots: ['current', 'pending', 'pending', 'pending', 'pending'],
      connectors: ['pending', 'pending', 'pending', 'pending'],
    },
    {
      currentIndex: 2,
      dots: ['done', 'done', 'current', 'pending', 'pending'],
      connectors: ['reached', 'reached', 'pending', 'pending'],
    },
    {
      currentIndex: 4,
      dots: ['done', 'done', 'done', 'done', 'current'],
      connectors: ['reached', 'reached', 'reached', 'reached'],
    },
  ])('at step $currentIndex', ({ currentIndex, dots, connectors }) => {
    render(<V2StepDots labels={labels} currentIndex={currentIndex} />);
    expect(states('v2-step-dot-', 5)).toEqual(dots);
    // Connector i leads to step i + 1. With currentIndex 2, connector 1 leads to the current step
    // and is reached, while connector 2 leads to step 3 and is pending.
    expect(states('v2-step-connector-', 4)).toEqual(connectors);
    expect(screen.queryByTestId('v2-step-connector-4')).toBeNull();
    expect(screen.getByRole('listitem', { current: 'step' })).toHaveTextContent(
      labels[currentIndex] ?? '',
    );
  });
});

describe('V2Timeline', () => {
  it('marks entries against the current one and draws no connector under the last', () => {
    render(
      <V2Timeline
        entries={[
          ['تم الإرسال', 'الأحد'],
          ['قيد التجهيز', ''],
          ['تم التسليم', ''],
        ]}
        currentIndex={1}
      />,
    );
    expect(states('v2-timeline-dot-', 3)).toEqual(['done', 'current', 'pending']);
    expect(states('v2-timeline-connector-', 2)).toEqual(['done', 'open']);
    expect(screen.queryByTestId('v2-timeline-connector-2')).toBeNull();
    // The anchors require the item's whole text to be its title, so the empty second string must
    // add nothing visible.
    expect(screen.getByRole('listitem', { current: 'step' })).toHaveTextContent(/^قيد التجهيز$/);
  });
});
