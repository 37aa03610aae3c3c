/**
 * @jest-environment jsdom
 */
import { addressBar } from './address-bar.web';

describe("the browser's address bar: before the first input", () => {
  let root: HTMLDivElement;
  let button: HTMLButtonElement;
  // One array shared by the tests and by listeners that close over it, so it is emptied in place
  // before each test, not replaced.
  const seen: string[] = [];
  const press = (type: 'pointerdown' | 'keydown') =>
    button.dispatchEvent(type === 'keydown' ? new KeyboardEvent('keydown', { bubbles: true }) : new Event('pointerdown', { bubbles: true }));

  beforeEach(() => {
    seen.length = 0;
    root = document.createElement('div');
    button = document.createElement('button');
    root.append(button);
    document.body.append(root);
    // The page's own handlers, as the app's root listens: on its container, catching.
    for (const type of ['pointerdown', 'keydown', 'click']) root.addEventListener(type, () => seen.push(`page ${type}`), true);
  });
  afterEach(() => root.remove());

  // With "keydown" the log reads nudge, page keydown, page pointerdown, page keydown: the first
  // input drops the listeners for both types, so the later presses add no second nudge.
  it.each(['pointerdown', 'keydown'] as const)('runs once, at the first %s, before the page handles it', (type) => {
    const stop = addressBar.beforeFirstInput(() => seen.push('nudge'));
    press(type);
    press('pointerdown');
    press('keydown');
    expect(seen.slice(0, 2)).toEqual(['nudge', `page ${type}`]);
    expect(seen.filter((entry) => entry === 'nudge')).toHaveLength(1);
    stop();
  });

  it('holds a click that comes alone until the nudge has landed, then gives the page that click once', () => {
    // Must come before the click: the replay is queued with a zero-delay setTimeout, which then
    // waits for runAllTimers.
    jest.useFakeTimers();
    try {
      const stop = addressBar.beforeFirstInput(() => seen.push('nudge'));
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 12, clientY: 34 }));
      // The window's capture listener stopped the event before it reached the root, so no "page
      // click" is logged yet.
      expect(seen).toEqual(['nudge']);
      const replayed: MouseEvent[] = [];
      // Added after the held click, so it collects only the replayed one.
      button.addEventListener('click', (event) => replayed.push(event));
      jest.runAllTimers();
      expect(seen).toEqual(['nudge', 'page click']);
      expect(replayed.map((event) => [event.clientX, event.clientY, event.bubbles])).toEqual([[12, 34, true]]);
      // Later clicks go straight to the page.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(seen).toEqual(['nudge', 'page click', 'page click']);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets the click that ends a press through at once', () => {
    const stop = addressBar.beforeFirstInput(() => seen.push('nudge'));
    press('pointerdown');
    // The press already removed the click listener along with its own, so this click is not held
    // and needs no timer.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(seen).toEqual(['nudge', 'page pointerdown', 'page click']);
    stop();
  });

  it('never runs once dropped', () => {
    const stop = addressBar.beforeFirstInput(() => seen.push('nudge'));
    stop();
    press('pointerdown');
    press('keydown');
    // Checks that dropping also removes the click listener: the page gets this click
    // synchronously.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(seen).not.toContain('nudge');
    expect(seen).toContain('page click');
  });
});
