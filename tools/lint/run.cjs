#!/usr/bin/env node
// The repository type-checks with TypeScript 7, which has no JavaScript API; the ESLint parser needs one.
// Send every `require('typescript')` made while linting to this folder's own TypeScript 5.
const Module = require('node:module');
const path = require('node:path');

const localTs = require.resolve('typescript', { paths: [__dirname] });
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request === 'typescript') return localTs;
  return resolve.call(this, request, ...rest);
};

process.chdir(path.join(__dirname, '..', '..'));
process.argv.splice(2, 0, '--config', path.join(__dirname, 'eslint.config.mjs'));
require(path.join(path.dirname(require.resolve('eslint', { paths: [__dirname] })), '..', 'bin', 'eslint.js'));
