import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/render';
import { CustomerDrawer } from './CustomerDrawer';
import { MenuButton } from './Drawer';
import { Scaffold, useScaffold } from './Scaffold';

function Host() {
  const key = useScaffold();
  return (
    <Scaffold scaffoldKey={key}>
      <CustomerDrawer scaffold={key}>
        <MenuButton scaffold={key} />
        <p>host</p>
      </CustomerDrawer>
    </Scaffold>
  );
}

describe('smoke', () => {
  it('opens and pushes', async () => {
    const app = await renderScreen(<Host />);
    fireEvent.click(screen.getByTestId("menu-button"));
    await act(async () => {
      fireEvent.click(screen.getByTestId('drawer-row-profile'));
    });
    await app.waitForRoute('/profile');
    expect(app.routes()).toEqual(['/screen', '/profile']);
  });
});
