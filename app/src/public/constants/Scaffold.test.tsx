// A snack-bar message belongs to its screen: it leaves with it and never floats over the next one.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorToast } from '../../platform/toast';
import { Scaffold } from './Scaffold';
import { ScaffoldKey } from '../../core/ScaffoldKey';

// Restored here rather than at the end of the test that fakes the clock, so a failed expectation
// cannot leave fake timers to the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('snack-bar messages', () => {
  it('do not queue: the newest replaces the one on show and stays its whole time', () => {
    // Faked before the render, because the snack bar starts its timeout in an effect and must get
    // the fake `setTimeout`.
    vi.useFakeTimers();
    const key = new ScaffoldKey('cart');
    render(<Scaffold scaffoldKey={key} />);
    act(() => key.showSnackBar('max 6'));
    act(() => vi.advanceTimersByTime(500));
    act(() => key.showSnackBar('removed'));
    expect(screen.getAllByTestId('snackbar').map((e) => e.textContent)).toEqual(['removed']);
    // "removed" came at 500 ms, so this reaches 2400 ms. A timer left over from "max 6" would have
    // fired at 2000 ms, inside this step; the last 100 ms below complete the 2000 ms of "removed"
    // itself.
    act(() => vi.advanceTimersByTime(1900));
    expect(screen.getByTestId('snackbar').textContent).toBe('removed');
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(key.pendingMessages).toEqual([]);
  });

  // A warning drawn as a toast (the app-wide frame on the web) and the answer on the screen's own
  // frame: the newest shows alone, whichever frame each is on.
  it.each([
    ['a toast, then the screen', 'toast', 'screen'],
    ['the screen, then a toast', 'screen', 'toast'],
  ])('show alone across frames: %s', async (_case, first, second) => {
    const key = new ScaffoldKey('details');
    render(<Scaffold scaffoldKey={key} />);
    const show = (where: string, text: string) =>
      act(() => (where === 'toast' ? capacitorToast.show(text, 'long') : key.showSnackBar(text)));
    await show(first, 'Please write a comment');
    await show(second, 'Thank you');
    // Both lists are joined because the root frame is not rendered here. One exact entry shows
    // that the older message was dropped from its own frame.
    expect([...key.pendingMessages, ...ScaffoldKey.root.pendingMessages]).toEqual(['Thank you']);
  });

  it('leave with their screen, and one sent after the screen has gone shows nowhere', () => {
    const key = new ScaffoldKey('list');
    const view = render(<Scaffold scaffoldKey={key} />);
    key.showSnackBar('saved');
    expect(key.pendingMessages).toEqual(['saved']);
    // Unmounting runs the `Scaffold` effect's cleanup, which detaches the key.
    view.unmount();
    expect(key.pendingMessages).toEqual([]);
    key.showSnackBar('late reply');
    expect(key.pendingMessages).toEqual([]);
    expect(ScaffoldKey.root.pendingMessages).toEqual([]);
  });

  // No `Scaffold` is rendered, so the key was never attached. That differs from the test above,
  // where a detached key drops its message instead of passing it to the root.
  it('of a key never drawn show on the app-wide frame', () => {
    const key = new ScaffoldKey('service');
    key.showSnackBar('offline');
    expect(ScaffoldKey.root.pendingMessages).toEqual(['offline']);
  });
});
