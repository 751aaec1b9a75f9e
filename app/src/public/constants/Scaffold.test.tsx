// A snack-bar message belongs to its screen: it leaves with it and never floats over the next one.
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Scaffold, ScaffoldKey } from './Scaffold';

describe('snack-bar messages', () => {
  it('leave with their screen, and one sent after the screen has gone shows nowhere', () => {
    const key = new ScaffoldKey('list');
    const view = render(<Scaffold scaffoldKey={key} />);
    key.showSnackBar('saved');
    expect(key.pendingMessages).toEqual(['saved']);
    view.unmount();
    expect(key.pendingMessages).toEqual([]);
    key.showSnackBar('late reply');
    expect(key.pendingMessages).toEqual([]);
    expect(ScaffoldKey.root.pendingMessages).toEqual([]);
  });

  it('of a key never drawn show on the app-wide frame', () => {
    const key = new ScaffoldKey('service');
    key.showSnackBar('offline');
    expect(ScaffoldKey.root.pendingMessages).toEqual(['offline']);
  });
});
