/*
 * Renders the banner on its own from raw change maps that go through the real request parser, so
 * parsing and drawing are checked together. The button is found by its accessible name, which
 * differs between the idle and the cancelling state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileChangeRequest } from '@/features/profile/models/ProfileChangeRequest';
import { PendingChangeBanner } from '@/features/profile/widgets/PendingChangeSection';
import { setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });

/**
 * Returns the spy so a test can count its calls. A map the parser turns down stops the test here,
 * before any query can fail for a less obvious reason.
 */
function banner(changes: Record<string, unknown>, cancelling = false, onCancel = vi.fn()) {
  const request = ProfileChangeRequest.tryParse({ id: 1, changes });
  if (request === null) throw new Error('no request');
  render(<PendingChangeBanner request={request} cancelling={cancelling} onCancel={onCancel} />);
  return onCancel;
}

describe('PendingChangeBanner', () => {
  it('shows images as thumbnails, three at most, and a removed logo as a dash', () => {
    banner({
      'pharmacy.license_images': {
        label: 'صور الرخصة',
        old: ['a', 'b'],
        new: ['c', 'd', 'e', 'f', 'g'],
      },
      'pharmacy.logo_path': { label: 'الشعار', old: 'logo.png', new: null },
    });
    expect(screen.getByRole('img', { name: '2 صورة' })).toBeVisible();
    // Five new images with three drawn leave 5 - 3 = 2, hence "+2"; the two old ones all fit and
    // get no counter.
    expect(screen.getByRole('img', { name: '5 صورة' })).toHaveTextContent('+2');
    expect(screen.getByRole('img', { name: 'logo.png' })).toBeVisible();
    expect(screen.getByText('—')).toBeVisible();
  });

  it('withdraws on a tap, and ignores taps while a cancel runs', () => {
    const onCancel = banner({ name: { old: 'أ', new: 'ب' } });
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('reads "جارٍ الإلغاء…" while cancelling', () => {
    // An empty change map still gives a request, so the banner appears with its title and button
    // but no change lines.
    const onCancel = banner({}, true);
    fireEvent.click(screen.getByRole('button', { name: 'جارٍ الإلغاء…' }));
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole('status', { name: 'لديك طلب تعديل قيد المراجعة' })).toBeVisible();
  });
});
