/*
 * Pins the colour pair chosen for each status key and checks that the rendered tag takes its text
 * from the caller. The table calls the lookup directly, while the last test goes through a real
 * render, so together they cover the mapping and its use in inline styles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';

describe('V2StatusTag', () => {
  describe('colorsFor', () => {
    // The "cancelled" row passes through the red fallback, since that key has no entry in the
    // lookup. Giving unknown keys another colour would therefore change cancelled tags too.
    it.each([
      ['new', '#FFF3E0', '#F57C00'],
      ['newOrder', '#FFF3E0', '#F57C00'],
      ['pending', '#FFF3E0', '#F57C00'],
      ['accepted', '#E0F2F1', '#00796B'],
      ['preparing', '#FFF8E1', '#B28704'],
      ['shipped', '#E3F2FD', '#1976D2'],
      ['delivered', '#E8F5E9', '#2E7D32'],
      ['confirmed', '#E8F5E9', '#2E7D32'],
      ['published', '#E8F5E9', '#2E7D32'],
      ['approved', '#E8F5E9', '#2E7D32'],
      ['done', '#E8F5E9', '#2E7D32'],
      ['rejected', '#FCE4EC', '#AD1457'],
      ['proposed', '#F3E5F5', '#7B1FA2'],
      ['returned', '#F3E5F5', '#7B1FA2'],
      ['cancelled', '#FFEBEE', '#C62828'],
      // Keys are compared exactly, and never reach an object's prototype.
      ['Delivered', '#FFEBEE', '#C62828'],
      ['', '#FFEBEE', '#C62828'],
      ['constructor', '#FFEBEE', '#C62828'],
    ])('maps "%s" to %s on %s', (status, background, foreground) => {
      expect(V2StatusTag.colorsFor(status)).toEqual({ background, foreground });
    });
  });

  it("shows the caller's label in the key's colours, never the key", () => {
    render(<V2StatusTag label="قيد التجهيز" status="preparing" dot />);
    expect(screen.getByText('قيد التجهيز')).toHaveStyle({
      color: '#B28704',
      background: '#FFF8E1',
    });
    expect(screen.queryByText('preparing')).toBeNull();
  });
});
