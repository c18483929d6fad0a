/*
 * Renders small components to check how the hooks tie plain objects to React. One object records
 * its own start and close, so its lifetime can be compared with the component's; another is looked
 * up through the locator a context provides.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Locator } from '@/lib/locator';
import { LocatorContext, useController, useOwned } from '@/lib/routeContext';

class FormState {
  events: string[] = [];
  constructor(readonly signal: AbortSignal) {}
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push(`close:${String(this.signal.aborted)}`);
  }
}

class Greeting {
  text = 'مرحباً';
}

describe('useOwned', () => {
  it('starts once under StrictMode and closes once, with its signal aborted, on the real unmount', async () => {
    const made: FormState[] = [];
    function Form() {
      const state = useOwned((signal) => new FormState(signal));
      // The form may render more than once, so only distinct instances are kept.
      if (!made.includes(state)) made.push(state);
      return null;
    }
    const view = render(
      <StrictMode>
        <Form />
      </StrictMode>,
    );
    // StrictMode's trial unmount queues a close as a microtask; letting it run shows that the
    // remount called it off.
    await Promise.resolve();
    expect(made).toHaveLength(1);
    const [state] = made;
    expect(state?.events).toEqual(['init']);

    view.unmount();
    // The real close is queued too: checked at once, the events would still be just `init`.
    await Promise.resolve();
    expect(state?.events).toEqual(['init', 'close:true']);
  });
});

describe('useController', () => {
  it('finds the controller in the locator the context provides', () => {
    const locator = new Locator();
    locator.put(Greeting, new Greeting());
    function Hello() {
      return <p>{useController(Greeting).text}</p>;
    }
    render(
      <LocatorContext.Provider value={locator}>
        <Hello />
      </LocatorContext.Provider>,
    );
    expect(screen.getByText('مرحباً')).toBeInTheDocument();
  });
});
