/*
 * Covers the letter tile from its pure helpers up to what it renders: the initial of a name, the
 * palette wrap, the corner radius, the colour override and the logo over the letter. The palette
 * cases pin hex values, so reordering or recolouring the palette fails them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/app/config/AppConfig';
import { avatarColor, initialOf, V2InitialTile } from '@/app/widgets/v2/V2InitialTile';

describe('V2InitialTile', () => {
  it.each([
    ['صيدلية النور', 'ص'],
    ['', '؟'],
    ['   ', '؟'],
    // A letter with its vowel mark is one character to the reader.
    ['سَلمى', 'سَ'],
    ['  مستودع', 'م'],
    ['Ahmad', 'A'],
  ])('shows the initial of "%s" as %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // The palette has 6 colours, so 7 wraps to 1. For -13, the remainder is -1, and adding 6 gives
  // 5, the same last colour as indexes 5 and -1.
  it.each([
    [0, '#0277BF'],
    [5, '#AD1457'],
    [7, '#F57C00'],
    [-1, '#AD1457'],
    [-6, '#0277BF'],
    [-13, '#AD1457'],
  ])('palette index %d picks %s', (index, color) => {
    expect(avatarColor(index)).toBe(color);
  });

  // The step to the larger radius includes 56 itself; 55.9 still gets 12px.
  it.each([
    [56, '16px'],
    [55.9, '12px'],
    [40, '12px'],
  ])('a tile of size %d has corner radius %s', (size, radius) => {
    render(<V2InitialTile name="نور" paletteIndex={0} size={size} />);
    expect(screen.getByText('ن')).toHaveStyle({ borderRadius: radius });
  });

  it('lets a colour override the palette', () => {
    render(<V2InitialTile name="نور" paletteIndex={3} size={40} color="#123456" />);
    expect(screen.getByText('ن')).toHaveStyle({ background: '#123456' });
  });

  it('stays a plain letter tile for a blank image URL', () => {
    const { container } = render(
      <V2InitialTile name="نور" paletteIndex={0} size={40} imageUrl="   " />,
    );
    expect(container.querySelector('img')).toBeNull();
  });

  it('lays the resolved logo over the letter, which stays when the logo fails', () => {
    const { container } = render(
      <V2InitialTile name="نور" paletteIndex={0} size={40} imageUrl=" logos/7.png " />,
    );
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', `${AppConfig.assetBaseUrl}/storage/logos/7.png`);
    expect(screen.getByText('ن')).toBeInTheDocument();
    // The load failure is fired by hand. The letter is rendered by the tile itself beneath the
    // image, so it must outlast the image's removal.
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('ن')).toBeInTheDocument();
  });
});
