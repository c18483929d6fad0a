import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out, so a virtual list would find a scroller with no height and draw no rows:
 * every element reports a phone-sized client height for the tests of the calling file.
 */
export function giveVirtualListsAViewport(height = 800): void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      value: height,
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'clientHeight', original);
  });
}
