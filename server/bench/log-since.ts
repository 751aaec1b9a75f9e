// What a log file holds past a size taken earlier: the size counts bytes, so the cut is made in
// the bytes, before they are read as text (a character of Arabic is two of them).
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

export function logSince(file: string, fromBytes: number): string {
  const fd = openSync(file, 'r');
  try {
    const length = Math.max(0, fstatSync(fd).size - fromBytes);
    const bytes = Buffer.alloc(length);
    let read = 0;
    while (read < length) {
      const n = readSync(fd, bytes, read, length - read, fromBytes + read);
      if (n === 0) break;
      read += n;
    }
    return bytes.subarray(0, read).toString('utf8');
  } finally {
    closeSync(fd);
  }
}
