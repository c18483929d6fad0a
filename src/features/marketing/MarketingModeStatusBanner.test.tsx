/*
 * Renders the banner against a signed-in user and checks what it says, its tone, and when it stays
 * empty. The test bed puts a session and a device identity in place before each test; show then
 * swaps in the user under test, makes sure the controller exists and renders. Expected texts are
 * the Arabic strings the user reads.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceIdentityService } from '@/app/services/DeviceIdentityService';
import type { UserMap } from '@/features/auth/AuthController';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { MarketingModeStatusBanner } from '@/features/marketing/MarketingModeStatusBanner';
import {
  EMPLOYEE,
  IN_MARKETING,
  OWNER,
  OWNER_AS_PHARMACY,
  ownerWith,
  setupMarketingTest,
  signIn,
} from '@/features/marketing/testing/marketingTestBed';
import { locator } from '@/lib/locator';

const bed = setupMarketingTest();

function show(user: UserMap) {
  signIn(bed.auth, user);
  // Must run before render: the banner draws nothing when it finds no controller, so the empty
  // cases would pass for the wrong reason.
  MarketingModeController.ensure();
  return render(<MarketingModeStatusBanner />);
}

describe('MarketingModeStatusBanner', () => {
  // Columns are wire status, reason, tone and text. The rejected row shows the reason appended to
  // the fixed sentence.
  it.each([
    ['pending', null, 'primary', 'طلب التفعيل قيد مراجعة الإدارة. سيصلك إشعار عند البت فيه.'],
    ['rejected', 'الترخيص منتهي', 'danger', 'تم رفض الطلب. الترخيص منتهي'],
    ['revoked', null, 'danger', 'تم إيقاف وضع التسويق على هذا الجهاز.'],
    [
      'other_device',
      null,
      'primary',
      'وضع التسويق مفعّل على جهاز آخر. اطلب اعتماد هذا الجهاز، وسيتوقف الجهاز السابق عند الموافقة.',
    ],
  ])('explains a %s request in its tone', (status, reason, tone, message) => {
    show(ownerWith(status, reason));
    const banner = screen.getByRole('region', { name: 'وضع التسويق' });
    expect(banner).toHaveAttribute('data-tone', tone);
    expect(banner).toHaveTextContent(message);
  });

  it.each([
    ['no request', OWNER],
    ['an approved request', ownerWith('approved')],
    ['marketing mode', IN_MARKETING],
    ['a supplier employee', EMPLOYEE],
    ['an owner acting for his pharmacy', OWNER_AS_PHARMACY],
  ])('shows nothing for %s', (_what, user) => {
    const { container } = show(user);
    expect(container).toBeEmptyDOMElement();
  });

  it('tells about a device without an identifier, whatever the state', () => {
    // Cleared before rendering. Approved is used because that state shows no banner on a device
    // with an identifier.
    locator.find(DeviceIdentityService).deviceId = null;
    show(ownerWith('approved'));
    expect(screen.getByRole('region', { name: 'وضع التسويق' })).toHaveTextContent(
      'تعذّر التعرف على هذا الجهاز. أعد تشغيل التطبيق، وإن تكرر الأمر تواصل مع الدعم.',
    );
  });
});
