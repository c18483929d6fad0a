/*
 * Pins how a source string is sorted into blank, network, asset, file or unreachable file, and
 * what the component then shows. The rendering tests follow the `data-image-state` attribute and
 * fire the image's load and error events by hand, so no picture is fetched.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SmartImage, smartImageSource } from '@/app/widgets/v2/SmartImage';

/**
 * Assets are expected under the configured base path, so the table holds wherever the app is
 * served from.
 */
const base = import.meta.env.BASE_URL;

function stateOf(container: HTMLElement) {
  return container.querySelector('[data-image-state]')?.getAttribute('data-image-state');
}

describe('SmartImage', () => {
  // Surrounding blanks are trimmed before the kind is chosen. A leading slash does not decide it:
  // `/assets/` and `assets/` give the same address, while a device path and a bare relative path
  // both count as missing files.
  it.each([
    [undefined, { kind: 'none' }],
    ['   ', { kind: 'none' }],
    [
      '  https://cdn.example.com/p/1.jpg ',
      { kind: 'network', url: 'https://cdn.example.com/p/1.jpg' },
    ],
    ['http://10.0.2.2/storage/a.png', { kind: 'network', url: 'http://10.0.2.2/storage/a.png' }],
    ['/assets/images/logo.png', { kind: 'asset', url: `${base}assets/images/logo.png` }],
    ['assets/images/logo.png', { kind: 'asset', url: `${base}assets/images/logo.png` }],
    ['blob:https://localhost/5f1c', { kind: 'file', url: 'blob:https://localhost/5f1c' }],
    ['/data/user/0/app/cache/missing.jpg', { kind: 'missingFile' }],
    ['products/12.png', { kind: 'missingFile' }],
  ])('reads %j as %j', (source, decision) => {
    expect(smartImageSource(source)).toEqual(decision);
  });

  it('shows the placeholder for blanks, or the default box', () => {
    const { container, rerender } = render(<SmartImage source="  " width={40} height={40} />);
    expect(stateOf(container)).toBe('placeholder');
    expect(container.querySelector('img')).toBeNull();
    rerender(<SmartImage source="  " placeholder={<span>لا صورة</span>} />);
    expect(screen.getByText('لا صورة')).toBeInTheDocument();
  });

  it('shows the error at once for a file path it cannot reach, without loading it', () => {
    const { container } = render(
      <SmartImage source="/data/user/0/app/cache/x.jpg" error={<span>تعذّر العرض</span>} />,
    );
    expect(screen.getByText('تعذّر العرض')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('loads the trimmed address behind a spinner, then shows it or the error', () => {
    const { container, rerender } = render(
      <SmartImage source=" https://cdn.example.com/p/1.jpg " alt="صورة المنتج" />,
    );
    const img = screen.getByRole('img', { name: 'صورة المنتج' });
    expect(img).toHaveAttribute('src', 'https://cdn.example.com/p/1.jpg');
    expect(stateOf(container)).toBe('loading');
    fireEvent.load(img);
    expect(stateOf(container)).toBe('loaded');

    // A new source on the mounted component must start again at loading; keeping the loaded state
    // would present the second picture as ready before it arrived.
    rerender(<SmartImage source="https://cdn.example.com/p/2.jpg" alt="صورة المنتج" />);
    expect(stateOf(container)).toBe('loading');
    fireEvent.error(screen.getByRole('img', { name: 'صورة المنتج' }));
    expect(stateOf(container)).toBe('error');
    // On failure the image element is removed, not just covered by the error box.
    expect(screen.queryByRole('img')).toBeNull();
  });
});
