import { describe, expect, it, vi } from 'vitest';
import { lazySwipeBack } from './lazySwipeBack';

function fakeGestureModule() {
  const gesture = { enable: vi.fn(), destroy: vi.fn() };
  const create = vi.fn((..._args: unknown[]) => gesture);
  const load = vi.fn(async () => ({ createSwipeBackGesture: create }));
  return { gesture, create, load };
}

describe('the lazily fetched swipe-back gesture', () => {
  it('fetches nothing while it stays off, and nothing once destroyed', async () => {
    const { load } = fakeGestureModule();
    const g = lazySwipeBack(load, 'el');
    g.enable(false);
    g.destroy();
    g.enable(true);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
  });

  it('turned on, fetches the gesture once, makes it with the same arguments and follows later switches', async () => {
    const { gesture, create, load } = fakeGestureModule();
    const canStart = () => true;
    const g = lazySwipeBack(load, 'el', canStart);
    g.enable(true);
    // No gesture exists yet, so this call reaches the loading step again; the promise kept by the
    // first call is reused, which holds the fetch count at one.
    g.enable(true);
    await vi.waitFor(() => expect(create).toHaveBeenCalledWith('el', canStart));
    expect(load).toHaveBeenCalledTimes(1);
    expect(gesture.enable).toHaveBeenLastCalledWith(true);
    g.enable(false);
    expect(gesture.enable).toHaveBeenLastCalledWith(false);
    g.destroy();
    expect(gesture.destroy).toHaveBeenCalled();
  });

  it('switched off or destroyed while the fetch is on its way, ends as asked', async () => {
    const off = fakeGestureModule();
    const g = lazySwipeBack(off.load, 'el');
    g.enable(true);
    // While the fetch runs this only records the wish; the finished load creates the gesture and
    // applies the last recorded value.
    g.enable(false);
    await vi.waitFor(() => expect(off.gesture.enable).toHaveBeenCalled());
    expect(off.gesture.enable).toHaveBeenLastCalledWith(false);

    const gone = fakeGestureModule();
    const h = lazySwipeBack(gone.load, 'el');
    h.enable(true);
    h.destroy();
    await vi.waitFor(() => expect(gone.load).toHaveBeenCalled());
    // Lets the load's continuation run, where the destroyed flag ends it before anything is
    // created.
    await Promise.resolve();
    expect(gone.create).not.toHaveBeenCalled();
  });
});
