// The home's order card: the amount it shows is the order's total, captioned so and written as
// every amount is.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tr } from '../../i18n';
import { BranchOrderCard } from './BranchOrderList';

describe('the provider home card', () => {
  it.each([
    [58.7, '58.70'],
    ['72.5', '72.50'],
    [30, '30'],
  ])('captions the net total %j as "total" and writes %s', (total, shown) => {
    render(
      <BranchOrderCard order={{ id: 7, net_total: total, date: '12/31/2026' }} index={0} onTap={() => {}} />,
    );
    const card = screen.getByTestId('order-card');
    expect(card.textContent).toContain(`${tr('total')}${shown} ${tr('sar')}`);
    expect(card.textContent).not.toContain(tr('price'));
  });
});
