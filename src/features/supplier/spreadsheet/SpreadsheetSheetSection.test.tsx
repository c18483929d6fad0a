/*
 * Checks that the section reports the tapped row and follows the running flags. The flags are a
 * MobX observable, so changing one redraws the section without a new `render`, and `act` lets
 * React finish that update before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { SpreadsheetSheetSection } from '@/features/supplier/spreadsheet/SpreadsheetSheetSection';

describe('SpreadsheetSheetSection', () => {
  it('offers both rows, and shows a running one as busy and not tappable', () => {
    const flags = observable({ isExporting: false, isImporting: false });
    const onChoose = vi.fn();
    render(<SpreadsheetSheetSection flags={flags} onChoose={onChoose} />);
    fireEvent.click(screen.getByRole('button', { name: /تصدير إلى Excel/ }));
    expect(onChoose).toHaveBeenCalledWith('exportExcel');

    act(() => {
      runInAction(() => (flags.isExporting = true));
    });
    expect(screen.getByText('جارٍ تجهيز الملف…')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /تصدير إلى Excel/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /استيراد من Excel/ }));
    expect(onChoose).toHaveBeenLastCalledWith('importExcel');

    act(() => {
      runInAction(() => (flags.isImporting = true));
    });
    expect(screen.getByText('جارٍ رفع الملف…')).toBeInTheDocument();
    // The export flag is still true from the step before, so neither row has a tap handler now and
    // no button is left.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
