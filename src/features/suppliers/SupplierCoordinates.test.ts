/*
 * Checks how supplier positions are read from loose record values, wrapped from map points,
 * printed and compared. Record values outside the range are refused with null, while a map
 * longitude outside it is brought back instead. Expected pairs are plain numbers, so the tables
 * also prove that text input comes out converted.
 */
import { describe, expect, it } from 'vitest';
import { SupplierCoordinates, wrapLongitude } from '@/features/suppliers/SupplierCoordinates';

describe('SupplierCoordinates', () => {
  // The limits themselves pass (-90 and 180), while 90.0001 and 180.5 make the whole pair null.
  // Booleans and arrays are refused by type, so JavaScript's own conversion of true to 1 never
  // applies.
  it.each([
    [{ latitude: 31.5, longitude: 34.47 }, [31.5, 34.47]],
    [{ latitude: ' 31.5 ', longitude: '34.47' }, [31.5, 34.47]],
    [{ latitude: 31, longitude: 34 }, [31, 34]],
    [{ latitude: 0, longitude: 0 }, [0, 0]],
    [{ latitude: -90, longitude: 180 }, [-90, 180]],
    [{ latitude: 31.5 }, null],
    [{ latitude: 31.5, longitude: null }, null],
    [{ latitude: '', longitude: 34 }, null],
    [{ latitude: 'شمال', longitude: 34 }, null],
    [{ latitude: 90.0001, longitude: 34 }, null],
    [{ latitude: 31, longitude: 180.5 }, null],
    [{ latitude: 'NaN', longitude: 34 }, null],
    [{ latitude: 'Infinity', longitude: 34 }, null],
    [{ latitude: '٣١٫٥', longitude: 34 }, null],
    [{ latitude: true, longitude: 34 }, null],
    [{ latitude: [31], longitude: 34 }, null],
  ])('reads %j as %j', (json, pair) => {
    const read = SupplierCoordinates.fromJson(json);
    expect(read === null ? null : [read.latitude, read.longitude]).toEqual(pair);
  });

  // 180 is already in range and stays 180, but 540 goes through the modulo: 720 % 360 is 0, giving
  // -180. For -900.5 the remainder is -0.5, which the added 360 lifts to 359.5, giving 179.5.
  it.each([
    [34.47, 34.47],
    [180, 180],
    [-180, -180],
    [246.26953, -113.73047],
    [540, 180 - 360],
    [-190, 170],
    [-900.5, 179.5],
  ])('wraps the longitude %d of a map point to %d', (longitude, wrapped) => {
    expect(wrapLongitude(longitude)).toBeCloseTo(wrapped, 9);
    const point = SupplierCoordinates.fromLatLng({ lat: 31.80289, lng: longitude });
    expect(point.longitude).toBeCloseTo(wrapped, 9);
  });

  it('labels with five decimals and compares exactly', () => {
    expect(new SupplierCoordinates(31.123456789, 34.000004).label).toBe('31.12346, 34.00000');
    expect(new SupplierCoordinates(-31.5, 34.47).toString()).toBe(
      'SupplierCoordinates(-31.50000, 34.47000)',
    );
    const a = new SupplierCoordinates(31.5, 34.47);
    expect(a.equals(new SupplierCoordinates(31.5, 34.47))).toBe(true);
    // A difference of 0.000001 disappears in five decimals, so equal labels don't imply equal
    // positions.
    const near = new SupplierCoordinates(31.500001, 34.47);
    expect([a.equals(near), near.label === a.label]).toEqual([false, true]);
    expect(SupplierCoordinates.fromJson(null)).toBeNull();
  });
});
