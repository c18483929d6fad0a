/*
 * Renders the tile with and without a picture and reads the result from the document: the glyph's
 * icon name, the badge text, or the `src` built from the configured asset base.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/app/config/AppConfig';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { iconNames } from '@/test/icons';

describe('V2ProductTile', () => {
  it('shows the medication glyph without an image', () => {
    render(<V2ProductTile size={56} badge="-10%" />);
    expect(iconNames(document.body)).toContain('medication');
    expect(screen.getByText('-10%')).toBeInTheDocument();
  });

  it('loads a stored image path from the server and falls back to the glyph when it fails', () => {
    const { container } = render(<V2ProductTile size={56} imageUrl="products/12.png" />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img).toHaveAttribute('src', `${AppConfig.assetBaseUrl}/storage/products/12.png`);
    // The load failure is fired by hand. The tile passes one glyph as both `placeholder` and
    // `error`, so the same icon name is expected here.
    fireEvent.error(img);
    expect(iconNames(document.body)).toContain('medication');
  });
});
