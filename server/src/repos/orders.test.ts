import { expect, it } from 'vitest';
import { ratingAverage } from './orders.js';

// What AVG(stars) comes back as on either database, and what the replies' `rate` must be.
it.each<[string, number | string | null | undefined, number]>([
  ['no ratings (null)', null, 0],
  ['no row', undefined, 0],
  ['a SQLite number', 4.25, 4.3],
  ['a PostgreSQL numeric text', '3.6666666666666667', 3.7],
  ['a whole number', 5, 5],
  ['NaN', Number.NaN, 0],
  ["PostgreSQL's numeric NaN", 'NaN', 0],
  ['an infinite sum', Number.POSITIVE_INFINITY, 0],
])('a rating average of %s is shown as the expected rate', (_case, avg, rate) => {
  expect(ratingAverage(avg)).toBe(rate);
});
