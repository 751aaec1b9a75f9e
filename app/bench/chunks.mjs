#!/usr/bin/env node
// What the start-up chunks are made of: builds the app in memory with source maps and prints, for
// each chunk whose file name matches the pattern (default: the start-up code and the app proper),
// its gzip size and each package's or source file's share of it (by minified bytes, gzip prorated).
//   node bench/chunks.mjs ['^assets/(start|launch)-'] [TOP=30]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const pattern = new RegExp(process.argv[2] ?? '^assets/(start|launch)-');
const top = Number(process.env.TOP ?? 30);
// An empty folder of its own as outDir: nothing is written, and the build's compression step
// finds nothing there to touch (dist may be in use by a running server).
const outDir = mkdtempSync(join(tmpdir(), 'qirvano-chunks-'));
const out = await build({
  root: appRoot,
  logLevel: 'error',
  // Relative: the compression step joins it to the root.
  build: { write: false, sourcemap: true, outDir: relative(appRoot, outDir), emptyOutDir: false },
});
rmSync(outDir, { recursive: true, force: true });
const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);

// Map sources are relative to the chunk's own folder.
const short = (source, fileName) =>
  source == null
    ? '(runtime)'
    : relative(appRoot, resolve(outDir, dirname(fileName), source)).replace(/.*node_modules\//, '~/');
const packageOf = (file) =>
  file.startsWith('~/')
    ? file
        .split('/')
        .slice(0, file.startsWith('~/@') ? 3 : 2)
        .join('/')
    : file.split('/').slice(0, 2).join('/');

for (const chunk of outputs) {
  if (chunk.type !== 'chunk' || !pattern.test(chunk.fileName)) continue;
  const lines = chunk.code.split('\n');
  const mappings = [];
  new SourceMapConsumer(chunk.map).eachMapping((m) => mappings.push(m));
  const perFile = new Map();
  mappings.forEach((m, i) => {
    const next = mappings[i + 1];
    const end =
      next && next.generatedLine === m.generatedLine
        ? next.generatedColumn
        : lines[m.generatedLine - 1].length;
    const file = short(m.source, chunk.fileName);
    perFile.set(file, (perFile.get(file) ?? 0) + end - m.generatedColumn);
  });
  const raw = chunk.code.length;
  const gz = gzipSync(chunk.code, { level: 9 }).length;
  const kb = (bytes) => ((bytes / raw) * (gz / 1024)).toFixed(1).padStart(6);
  console.log(`${chunk.fileName}: ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip`);
  const perPackage = new Map();
  for (const [file, bytes] of perFile)
    perPackage.set(packageOf(file), (perPackage.get(packageOf(file)) ?? 0) + bytes);
  console.log('  by package (kB gzip, prorated):');
  for (const [name, bytes] of [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${kb(bytes)}  ${name}`);
  console.log('  by file:');
  for (const [name, bytes] of [...perFile].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${kb(bytes)}  ${name}`);
}
