/*
 * Runs the parser of the app's product list over texts it must read and texts it must refuse, then
 * checks the item limit and the round trip with the formatter. A refusal is undefined, which stays
 * distinct from the empty array that "[]" gives.
 */
import { describe, expect, it } from 'vitest';
import { formatChosenItems, parseChosenItems } from './chosen-items.js';

describe('parseChosenItems', () => {
  // toEqual tells -0 from 0, so the "-0" row holds only because the parser normalises it. Repeated
  // ids come back as separate items.
  it.each([
    ['[]', []],
    [' [ ] ', []],
    [
      '[{id: 12, qty: 3}, {id: 7, qty: 1}]',
      [
        { id: 12, qty: 3 },
        { id: 7, qty: 1 },
      ],
    ],
    ['[{qty: 2, id: 5}]', [{ id: 5, qty: 2 }]],
    [
      '[{id:1,qty:2},{qty:4,id:3}]',
      [
        { id: 1, qty: 2 },
        { id: 3, qty: 4 },
      ],
    ],
    ['[ { id : 9 , qty : 0 } ]', [{ id: 9, qty: 0 }]],
    ['[{id: 4, qty: -2}]', [{ id: 4, qty: -2 }]],
    ['[{id: 4, qty: -0}]', [{ id: 4, qty: 0 }]],
    ['[{id: ١٢, qty: ٣}]', [{ id: 12, qty: 3 }]],
    [
      '[{id: 1, qty: 1}, {id: 1, qty: 2}]',
      [
        { id: 1, qty: 1 },
        { id: 1, qty: 2 },
      ],
    ],
  ])('reads %s', (text, items) => {
    expect(parseChosenItems(text)).toEqual(items);
  });

  // A trailing comma leaves an empty last part that is no item, and 1234567890 fails because a
  // number may have at most nine digits.
  it.each([
    [''],
    ['null'],
    ['{id: 1, qty: 2}'],
    ['[{id: 1, qty: 2}'],
    ['[{id: 1}]'],
    ['[{qty: 1}]'],
    ['[{id: 1, id: 2}]'],
    ['[{id: 1, qty: 2, qty: 3}]'],
    ['[{id: 1, qty: 2},]'],
    ['[,{id: 1, qty: 2}]'],
    ['[{id: 1, qty: 2} {id: 3, qty: 4}]'],
    ['[{id: 1.5, qty: 2}]'],
    ['[{id: 1, qty: 2e3}]'],
    ['[{id: "1", qty: 2}]'],
    ['[{"id": 1, "qty": 2}]'],
    ['[{id: 1, qty: +2}]'],
    ['[{id: 1, qty: 1234567890}]'],
    ['[{ID: 1, qty: 2}]'],
    ['[{id: 1, qty: 2, name: x}]'],
    ['[[{id: 1, qty: 2}]]'],
  ])('refuses %s', (text) => {
    expect(parseChosenItems(text)).toBeUndefined();
  });

  it('refuses more items than the limit', () => {
    // Four items pass a limit of 4 and fail a limit of 3: the limit itself is still allowed.
    const items = Array.from({ length: 4 }, (_, i) => ({ id: i + 1, qty: 1 }));
    expect(parseChosenItems(formatChosenItems(items), { maxItems: 4 })).toEqual(items);
    expect(parseChosenItems(formatChosenItems(items), { maxItems: 3 })).toBeUndefined();
  });

  it('reads back what the app writes', () => {
    const items = [
      { id: 12, qty: 3 },
      { id: 7, qty: 1 },
    ];
    expect(formatChosenItems(items)).toBe('[{id: 12, qty: 3}, {id: 7, qty: 1}]');
    expect(formatChosenItems([])).toBe('[]');
    expect(parseChosenItems(formatChosenItems(items))).toEqual(items);
  });
});
