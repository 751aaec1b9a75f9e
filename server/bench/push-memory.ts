// The development push sender over a server's life: RATE (default 200) pushes a second, in batches
// of three devices as an order event sends them, for BENCH_SECONDS (default 180), through the sender
// the server makes without Firebase (a temporary data folder). Prints the heap after garbage
// collection every 30 s, the size of push.log (and push.log.1), the event loop's delay while
// pushing, and the machine's load.
//
//   node --expose-gc --import tsx bench/push-memory.ts
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { makePushSender, type PushMessage } from '../src/push/sender.js';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');
const RATE = Number(process.env.RATE ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 180);

const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-push-'));
const sender = makePushSender(dataDir, {});
const message = (device: number, order: number): PushMessage => ({
  token: `device-token-${device}-${'x'.repeat(140)}`,
  data: {
    title: 'طلب جديد',
    body: `طلب جديد رقم ${order} بانتظار القبول`,
    type: '1',
    order_id: String(order),
    order_type: '1',
    providerType: '2',
  },
  notification: { title: 'طلب جديد', body: `طلب جديد رقم ${order} بانتظار القبول` },
});

const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};
const fileKb = (f: string) => {
  try {
    return statSync(f).size / 1024;
  } catch {
    return 0;
  }
};

const start = heapMb();
console.log(`heap after GC at start: ${start.toFixed(2)} MB`);
const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
let order = 0;
let pushes = 0;
let owed = 0;
const t0 = performance.now();
let nextReport = 30;
while ((performance.now() - t0) / 1000 < SECONDS) {
  const tick = performance.now();
  // Ticks of 10 ms; each event goes to three devices.
  owed += RATE / 100 / 3;
  const sends = [];
  for (; owed >= 1; owed--) {
    order++;
    sends.push(sender.send([0, 1, 2].map((d) => message(order * 3 + d, order))));
    pushes += 3;
  }
  await Promise.all(sends);
  const elapsed = (performance.now() - t0) / 1000;
  if (elapsed >= nextReport) {
    console.log(
      `${nextReport} s: ${pushes} pushes, heap after GC ${heapMb().toFixed(2)} MB (+${(heapMb() - start).toFixed(2)}), push.log ${fileKb(join(dataDir, 'push.log')).toFixed(0)} KB, push.log.1 ${fileKb(join(dataDir, 'push.log.1')).toFixed(0)} KB`,
    );
    nextReport += 30;
  }
  await new Promise((r) => setTimeout(r, Math.max(0, 10 - (performance.now() - tick))));
}
delay.disable();
console.log(
  `event loop delay while pushing: p50 ${(delay.percentile(50) / 1e6).toFixed(2)} ms, p99 ${(delay.percentile(99) / 1e6).toFixed(2)} ms, max ${(delay.max / 1e6).toFixed(2)} ms`,
);
console.log(
  `load average: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);
rmSync(dataDir, { recursive: true, force: true });
