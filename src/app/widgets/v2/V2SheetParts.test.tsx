/*
 * Checks the sheet pieces and the field through their accessible roles and names. The
 * `V2SheetParts` members are plain functions returning elements, so their results go straight to
 * `render`. The field tests share a real `TextController` with the component, to see edits arrive
 * in it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';

describe('V2SheetParts', () => {
  it('options with a selected index outside the list select no pill, and report the tapped index', () => {
    const onSelect = vi.fn();
    render(V2SheetParts.options(['اليوم', 'غداً'], 5, onSelect));
    // Index 5 equals neither 0 nor 1, so both pills report `aria-pressed` false.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'غداً' }));
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('stars light up to the rating and report the tapped position', () => {
    const onChange = vi.fn();
    const { container } = render(V2SheetParts.stars(3, onChange));
    // The inline colour is compared in the rgb form that the DOM reports. Rating 3 lights stars 1,
    // 2 and 3.
    const gold = [...container.querySelectorAll<SVGElement>('[role=radio] > svg')].filter(
      (star) => star.style.color === 'rgb(250, 204, 21)',
    );
    expect(gold).toHaveLength(3);
    fireEvent.click(screen.getByRole('radio', { name: '4 من 5' }));
    expect(onChange).toHaveBeenCalledWith(4);
  });

  it('rows keep the inline action apart from the row tap, and mark only rows with a selection', () => {
    const onTap = vi.fn();
    const onAction = vi.fn();
    const { container } = render(
      V2SheetParts.rows([
        { title: 'نقداً', selected: true, onTap },
        { title: 'بطاقة', selected: false },
        { title: 'رصيد', subtitle: '₪ 12.50', actionLabel: 'شحن', onAction },
      ]),
    );
    // The action is clicked first, while `onTap` still has no calls, so a click leaking into a row
    // tap would show.
    fireEvent.click(screen.getByRole('button', { name: 'شحن' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'نقداً' }));
    expect(onTap).toHaveBeenCalledTimes(1);

    // The third row omits `selected` and gets no mark element, whereas `false` still gets one:
    // three rows, two marks.
    const marks = [...container.querySelectorAll('[data-selected]')];
    expect(marks.map((mark) => mark.getAttribute('data-selected'))).toEqual(['true', 'false']);
  });
});

describe('V2Field', () => {
  it('edits its controller', () => {
    const controller = new TextController();
    render(<V2Field label="الكمية" hint="0" controller={controller} keyboardType="number" />);
    fireEvent.change(screen.getByRole('textbox', { name: 'الكمية' }), { target: { value: '12' } });
    expect(controller.text).toBe('12');
  });

  it('is a picker when given both a controller and onTap', () => {
    const controller = new TextController('قديم');
    const onTap = vi.fn();
    render(<V2Field label="المدينة" hint="اختر" controller={controller} onTap={onTap} chevron />);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    // The expected name is the label and then the hint; the controller's own text is not part of
    // it.
    fireEvent.click(screen.getByRole('button', { name: 'المدينة اختر' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
