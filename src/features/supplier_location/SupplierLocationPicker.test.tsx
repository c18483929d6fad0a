/*
 * Tests which position wins when the last known fix arrives after the picker has opened. A promise
 * resolved by hand controls the moment of arrival, and the coordinate text under the map shows the
 * outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MapPoint } from '@/features/suppliers/SupplierCoordinates';
import { SupplierLocationPicker } from '@/features/supplier_location/SupplierLocationPicker';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { settle, setupTestApp } from '@/test/harness';

setupTestApp();

beforeEach(async () => {
  // The picker asks whether its route is shown, so a current route must exist before it renders.
  // The page is empty because the test renders the picker itself.
  appNavigator.configure({
    routes: [{ name: '/supplier/warehouse-location', page: () => null }],
    notFoundRoute: '/supplier/warehouse-location',
  });
  void appNavigator.offAllNamed('/supplier/warehouse-location');
  await settle();
});

/** Opens the picker without a position chosen before; the last known fix comes when `arrive` is called. */
async function openWithLateFix(): Promise<(point: MapPoint) => Promise<void>> {
  // Does nothing until the picker calls lastFix, which swaps in the resolver of the pending
  // promise.
  let answer: (point: MapPoint | null) => void = () => {};
  const lastFix = () => new Promise<MapPoint | null>((resolve) => (answer = resolve));
  // The current fix resolves to null, so the last known fix is the only device position that can
  // move the map.
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <SupplierLocationPicker
        initial={null}
        lastFix={lastFix}
        currentFix={() => Promise.resolve(null)}
      />
    </RouteContext.Provider>,
  );
  await settle();
  return async (point) => {
    // Resolving the promise leads to state updates, so it runs inside act.
    await act(async () => answer(point));
    await settle();
  };
}

const coords = () => screen.getByTestId('supplier-location-picker-coords').textContent;
/**
 * The picker's gesture listeners sit on the Leaflet container itself; an event fired on the outer
 * box would not reach them.
 */
const map = () =>
  screen.getByTestId('supplier-location-picker-map').querySelector('.leaflet-container')!;

describe('SupplierLocationPicker', () => {
  it('moves to a last known fix that arrives while the user has not touched the map', async () => {
    const arrive = await openWithLateFix();
    // The default centre, printed with five decimals.
    expect(coords()).toBe('31.50000, 34.47000');
    await arrive({ lat: 31.9, lng: 35.2 });
    expect(coords()).toBe('31.90000, 35.20000');
  });

  // The pinch needs two touches, as a single one is not counted as a zoom.
  it.each([
    ['a wheel zoom', () => fireEvent.wheel(map(), { deltaY: 100 })],
    [
      'a pinch',
      () =>
        fireEvent.touchStart(map(), {
          touches: [
            { clientX: 10, clientY: 10 },
            { clientX: 40, clientY: 40 },
          ],
        }),
    ],
  ])('keeps the map where the user put it after %s, however late the fix', async (_, gesture) => {
    const arrive = await openWithLateFix();
    gesture();
    await arrive({ lat: 31.9, lng: 35.2 });
    expect(coords()).toBe('31.50000, 34.47000');
  });
});
