/*
 * Checks that refreshing the maintenance screen replaces the whole route stack with the splash.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MaintenanceScreenV2 } from '@/features/common/MaintenanceScreenV2';
import { appNavigator } from '@/lib/navigator';

afterEach(() => appNavigator.reset());

describe('MaintenanceScreenV2', () => {
  it('starts over from the splash when refreshed', () => {
    appNavigator.configure({
      routes: ['/maintenance', '/splash'].map((name) => ({ name, page: () => null })),
      notFoundRoute: '/maintenance',
    });
    // The stack starts as /maintenance alone, so ending with exactly /splash proves a replacement;
    // a push would have left two entries.
    void appNavigator.offAllNamed('/maintenance');
    render(<MaintenanceScreenV2 />);

    expect(screen.getByRole('heading', { name: 'التطبيق في الصيانة' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تحديث الصفحة' }));

    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/splash']);
  });
});
