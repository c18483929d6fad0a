/*
 * Checks how little the row painter draws, by comparing the names of canvas calls rather than
 * pixels. Three recording contexts stand for the visible canvas, the compositing layer and the
 * still copy. A test paints a progress pair, then takes the calls made since the last take, so the
 * order of paints within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { LogoRowPainter } from '@/features/auth/widgets/NalvexLogoRowPainter';

/** A 2D context that records the names of the drawing calls made on it. */
function recordingContext(): { context: CanvasRenderingContext2D; calls: string[] } {
  const calls: string[] = [];
  const canvas = {} as HTMLCanvasElement;
  const gradient = { addColorStop: () => {} };
  // Assigned properties such as `fillStyle` are stored and read back without being recorded. Any
  // other key yields a function that logs its name, except `canvas`, which is answered first so
  // that reading it leaves no entry.
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key === 'canvas') return canvas;
      if (key in target) return target[key];
      return (..._args: unknown[]) => {
        calls.push(String(key));
        // The sweep adds colour stops to its gradient, so this call must return an object.
        return key === 'createLinearGradient' ? gradient : undefined;
      };
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, calls };
}

function painter() {
  const target = recordingContext();
  const layer = recordingContext();
  const still = recordingContext();
  const row = new LogoRowPainter(target.context, layer.context, still.context, 240);
  const take = () => {
    // Copied before the originals are emptied in place, since the recorders keep pushing to those
    // same arrays.
    const drawn = { target: [...target.calls], still: [...still.calls] };
    target.calls.length = 0;
    layer.calls.length = 0;
    still.calls.length = 0;
    return drawn;
  };
  return { row, take };
}

/** What repainting one clipped band from a copy looks like on the visible canvas. */
const BAND_ONLY = ['save', 'beginPath', 'rect', 'clip', 'clearRect', 'drawImage', 'restore'];

describe('LogoRowPainter', () => {
  it('paints the whole row on every entrance frame', () => {
    const { row, take } = painter();
    row.paint(0.5, 0);
    expect(take().target).toContain('arc');
    row.paint(0.6, 0);
    expect(take().target).toContain('arc');
  });

  it('draws the finished row once, and nothing on frames where the loop rests', () => {
    const { row, take } = painter();
    row.paint(1, 0);
    const first = take();
    expect(first.still).toContain('arc');
    expect(first.target).toEqual(['clearRect', 'drawImage']);
    // The sweep runs only below 0.7 of the loop, so 0.8 and 0.9 have no band to draw or restore.
    row.paint(1, 0.8);
    row.paint(1, 0.9);
    expect(take()).toEqual({ target: [], still: [] });
  });

  it('repaints only the sweep band, from the still copy, and puts the row back after it', () => {
    const { row, take } = painter();
    row.paint(1, 0);
    take();
    // No band was shown before, so the call sequence appears once; a second sweep frame in a row
    // would first restore the old band and record it twice.
    row.paint(1, 0.3);
    const sweep = take();
    expect(sweep.still).toEqual([]);
    expect(sweep.target).toEqual(BAND_ONLY);
    // At 0.75 the sweep is over, and the one clipped repaint is the still row covering the band
    // left by 0.3.
    row.paint(1, 0.75);
    const after = take();
    expect(after.target).toEqual(BAND_ONLY);
    row.paint(1, 0.8);
    expect(take().target).toEqual([]);
  });
});
