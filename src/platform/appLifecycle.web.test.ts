// The browser variant, loaded by its own name: the test runner resolves the native one.
import { appLifecycle } from './appLifecycle.web';

type Global = { document?: unknown; window?: unknown };

describe('the page going out of sight', () => {
  // Kept so that afterEach can put both globals back, even where they were undefined.
  const saved = {
    document: (globalThis as Global).document,
    window: (globalThis as Global).window,
  };
  let page: EventTarget & { visibilityState: string };
  let view: EventTarget;

  beforeEach(() => {
    // Bare event targets are enough: the code only listens on them and reads visibilityState. They
    // must be in place before subscribing, which does nothing without a document and a window.
    page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    view = new EventTarget();
    Object.assign(globalThis, { document: page, window: view });
  });
  afterEach(() => Object.assign(globalThis, saved));

  it('tells on a hidden tab and on leaving the page, not on a tab shown again', () => {
    const told = jest.fn();
    const stop = appLifecycle.subscribeHidden(told);
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    view.dispatchEvent(new Event('pagehide'));
    // One for the hidden tab and one for "pagehide"; the return to visible adds nothing.
    expect(told).toHaveBeenCalledTimes(2);

    stop();
    view.dispatchEvent(new Event('pagehide'));
    expect(told).toHaveBeenCalledTimes(2);
  });
});
