/*
 * Runs the fuzz cases that fuzzArea holds under 'catalogue'.
 */
import { fuzzArea } from './test/fuzz-cases.js';

fuzzArea('catalogue');
