/*
 * Exercises the search box in its editable and read-only forms with a fake scanner in place of the
 * real one. A scan result passes through the code reduction, then into the controller, then to
 * `onScan`; typing and clearing go through the controller and `onChanged` instead. The checks
 * therefore watch both callbacks, to show which path ran and which stayed silent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BarcodeScanFn } from '@/app/widgets/v2/scanBarcode';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';

/**
 * Also the accessible name by which the tests find the field: the input falls back to the hint
 * without a `label`, and the read-only button is named by its text.
 */
const HINT = 'ابحث بالاسم أو الباركود';

function scannerGiving(result: string | undefined) {
  return vi.fn<BarcodeScanFn>(async () => result);
}

/**
 * The scan goes on after the click, through awaited steps that set state. The async `act` lets
 * them settle, so checks after `tapScan` see the finished result, or a scan still pending if the
 * scanner has not resolved.
 */
async function tapScan(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'مسح الباركود' }));
  });
}

describe('V2SearchField', () => {
  describe('scanning', () => {
    it('writes only the GTIN into the field and hands it to onScan', async () => {
      const controller = new TextController('بندول');
      const onScan = vi.fn();
      const onChanged = vi.fn();
      render(
        <V2SearchField
          hint={HINT}
          controller={controller}
          onChanged={onChanged}
          onScan={onScan}
          scanner={scannerGiving('(01)09506000134352(17)260131(10)LOT7')}
        />,
      );
      await tapScan();

      const input = screen.getByRole<HTMLInputElement>('textbox', { name: HINT });
      expect(input).toHaveValue('09506000134352');
      // 14 is the length of the reduced code: the field moves the cursor to the end once the new
      // text is drawn.
      expect(input.selectionStart).toBe(14);
      expect(onScan).toHaveBeenCalledExactlyOnceWith('09506000134352');
      // The scan writes through the controller, not through the input's change event, so
      // `onChanged` stays silent.
      expect(onChanged).not.toHaveBeenCalled();
    });

    // Both cases end as an empty code, and the field returns before it touches the controller or
    // calls `onScan`.
    it.each([
      ['closed without a code', undefined],
      ['only control characters', '\u001D\u0000 '],
    ])('changes nothing when the scan is %s', async (_case, result) => {
      const controller = new TextController('بندول');
      const onScan = vi.fn();
      render(
        <V2SearchField
          hint={HINT}
          controller={controller}
          onScan={onScan}
          scanner={scannerGiving(result)}
        />,
      );
      await tapScan();
      expect(controller.text).toBe('بندول');
      expect(onScan).not.toHaveBeenCalled();
    });

    it('opens one scan at a time and drops a result that arrives after the field is gone', async () => {
      let finish: (code: string) => void = () => {};
      const scanner = vi.fn<BarcodeScanFn>(
        (isMounted) =>
          new Promise((resolve) => {
            // Holds the scan open until the test calls `finish`, and only then asks `isMounted`,
            // so the answer reflects the unmount that happened in between.
            finish = (code) => resolve(isMounted?.() === false ? undefined : code);
          }),
      );
      const onScan = vi.fn();
      const { unmount } = render(<V2SearchField hint={HINT} onScan={onScan} scanner={scanner} />);
      await tapScan();
      expect(screen.getByRole('button', { name: 'مسح الباركود' })).toBeDisabled();
      // The scan button is disabled while the first scan is pending, so this click never reaches
      // the scanner.
      await tapScan();
      expect(scanner).toHaveBeenCalledTimes(1);

      unmount();
      await act(async () => finish('6291041500213'));
      expect(onScan).not.toHaveBeenCalled();
    });

    it('has no scan button without onScan', () => {
      render(<V2SearchField hint={HINT} controller={new TextController()} />);
      expect(screen.queryByRole('button', { name: 'مسح الباركود' })).not.toBeInTheDocument();
    });
  });

  describe('clear button', () => {
    it('follows the text and empties it, reporting ""', () => {
      const controller = new TextController();
      const onChanged = vi.fn();
      render(<V2SearchField hint={HINT} controller={controller} onChanged={onChanged} />);
      expect(screen.queryByRole('button', { name: 'مسح البحث' })).not.toBeInTheDocument();

      // The edit goes to the controller, and the field, being an observer, redraws with the clear
      // button because the text is no longer empty.
      fireEvent.change(screen.getByRole('textbox', { name: HINT }), { target: { value: 'ب' } });
      expect(onChanged).toHaveBeenLastCalledWith('ب');
      fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));

      expect(controller.text).toBe('');
      expect(onChanged).toHaveBeenLastCalledWith('');
      expect(screen.queryByRole('button', { name: 'مسح البحث' })).not.toBeInTheDocument();
    });

    it('keeps the focus in the field when pressed', () => {
      render(<V2SearchField hint={HINT} controller={new TextController('ب')} />);
      // `fireEvent` returns false when a handler called `preventDefault`. That call is what stops
      // the press from moving the focus to the button, so the return value is checked rather than
      // the focus itself.
      const press = fireEvent.pointerDown(screen.getByRole('button', { name: 'مسح البحث' }));
      expect(press).toBe(false);
    });
  });

  describe('read-only box', () => {
    it('runs onTap anywhere but on its scan button, which scans', async () => {
      const onTap = vi.fn();
      const onScan = vi.fn();
      const { container } = render(
        <V2SearchField
          hint={HINT}
          onTap={onTap}
          onScan={onScan}
          scanner={scannerGiving('6291041500213')}
        />,
      );
      await tapScan();
      expect(onScan).toHaveBeenCalledExactlyOnceWith('6291041500213');
      // The scan button stops its click from bubbling; otherwise the box around it would run
      // `onTap` as well.
      expect(onTap).not.toHaveBeenCalled();

      // The inner button has no click handler, so its click bubbles to the box. The next click
      // lands on the box itself, and each runs `onTap` once, giving 2.
      fireEvent.click(screen.getByRole('button', { name: HINT }));
      fireEvent.click(container.firstElementChild as Element);
      expect(onTap).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    });
  });
});
