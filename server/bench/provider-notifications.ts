// What the provider's notification paths cost with a long history: the unread count that counts
// only orders still waiting (a join with the orders) beside the plain unread count, and the list of
// the newest 200 with their orders' state. 511 notifications, a third of their orders taken and a
// third deleted. The two counts take turns in half-second slices; prints reads per second, the
// ratio and the machine's load.
//
//   npx tsx bench/provider-notifications.ts            (SQLite)
//   DATABASE_URL=postgres://... npx tsx bench/provider-notifications.ts
import { loadavg } from 'node:os';
import { pushIdle, recordOrderEvent } from '../src/push/events.js';
import { notificationsOf, providerUnreadCount, unreadCount } from '../src/repos/notifications.js';
import { addAccount, makeTestApp } from '../src/test/helpers.js';
import { addProducts, insertOrder } from '../src/test/provider-fixture.js';

const ROWS = 511;
const SLICES = Number(process.env.BENCH_SLICES ?? 6);
const SLICE_MS = 500;

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

const t = await makeTestApp();
try {
  const customer = await addAccount(t.db);
  const provider = await addAccount(t.db, { type_user: 2 });
  const [product] = await addProducts(t.db, 6);
  for (let i = 0; i < ROWS; i++) {
    const orderId = await insertOrder(t.db, {
      customerId: customer.account.id,
      lines: [{ product, qty: 1 }],
    });
    await recordOrderEvent(t.app, { orderId, event: 'placed' });
    const change =
      i % 3 === 1
        ? { type: 2, provider_id: provider.account.id }
        : i % 3 === 2
          ? { deleted_by_customer: 1 }
          : {};
    if (Object.keys(change).length)
      await t.db.updateTable('customer_order').set(change).where('id', '=', orderId).execute();
  }
  await pushIdle(t.app);
  const id = provider.account.id;
  console.log(`${t.config.databaseUrl ? 'PostgreSQL' : 'SQLite'}, ${ROWS} notifications, load ${load()}`);

  const counts = { plain: 0, waiting: 0 };
  const spent = { plain: 0, waiting: 0 };
  const slice = async (name: keyof typeof counts, read: () => Promise<unknown>) => {
    const start = performance.now();
    const end = start + SLICE_MS;
    while (performance.now() < end) {
      await read();
      counts[name] += 1;
    }
    spent[name] += performance.now() - start;
  };
  for (let i = 0; i < 200; i++) await Promise.all([unreadCount(t.db, id), providerUnreadCount(t.db, id)]);
  for (let s = 0; s < SLICES; s++) {
    await slice('plain', () => unreadCount(t.db, id));
    await slice('waiting', () => providerUnreadCount(t.db, id));
  }
  const rate = (n: keyof typeof counts) => (counts[n] / spent[n]) * 1000;
  console.log(`unread count, plain            ${rate('plain').toFixed(0).padStart(8)} /s`);
  console.log(`unread count, waiting orders   ${rate('waiting').toFixed(0).padStart(8)} /s`);
  console.log(`ratio waiting / plain          ${(rate('waiting') / rate('plain')).toFixed(2)}`);

  let lists = 0;
  const start = performance.now();
  while (performance.now() - start < SLICE_MS * 2) {
    await notificationsOf(t.db, id);
    lists += 1;
  }
  console.log(
    `list of the newest 200 with state ${((lists / (performance.now() - start)) * 1000).toFixed(0).padStart(5)} /s`,
  );
  console.log(`load after ${load()}`);
} finally {
  await t.close();
}
