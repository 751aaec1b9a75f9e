/*
 * Runs the fuzz cases that fuzzArea holds under 'orders'.
 */
import { fuzzArea } from './test/fuzz-cases.js';

fuzzArea('orders');
