// A small cluster on one SQLite file for the write-turn tests, run as its own process: the primary
// serves the turns and directs its workers step by step, then prints one JSON line, the order in
// which the workers' transactions were written and what each worker's last write came to.
//
//   SCENARIO=order  A holds the lock; B asks; A queues a second write and lets go. B must come
//                   before A's second write, though A tries again at once.
//   SCENARIO=death  A holds the lock; C asks and is killed while it waits; B asks. B's write
//                   must still go through, with no wait for the dead one's turn.
import cluster, { type Worker } from 'node:cluster';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { loadConfig } from '../config.js';
import { openDb, sqlitePath } from '../db/index.js';
import { serveWriteTurns, writeTransaction } from '../db/write.js';

type Step = { step: string; who?: string; error?: string };

const config = { ...loadConfig({ DATA_DIR: process.env.DATA_DIR }), logLevel: 'silent' as const };
const scenario = process.env.SCENARIO ?? 'order';

if (cluster.isPrimary) {
  const file = new SQLite(sqlitePath(config));
  file.pragma('journal_mode = WAL');
  file.exec('create table if not exists turn_log (id integer primary key autoincrement, who text not null)');
  file.close();

  serveWriteTurns();
  const outcome: Record<string, string> = {};
  const workers: Record<string, Worker> = {};
  const start = (role: string) => {
    const w = cluster.fork({ ROLE: role });
    workers[role] = w;
    w.on('message', (m: Step) => {
      if (typeof m?.step === 'string') void onStep(role, m);
    });
    return w;
  };
  const tell = (role: string, step: string) => workers[role].send({ step });
  const finish = () => {
    const read = new SQLite(sqlitePath(config), { readonly: true });
    const order = (read.prepare('select who from turn_log order by id').all() as { who: string }[]).map(
      (r) => r.who,
    );
    read.close();
    console.log(JSON.stringify({ order, outcome }));
    for (const w of Object.values(workers)) if (!w.isDead()) w.kill();
    process.exit(0);
  };
  const onStep = async (role: string, m: Step) => {
    if (m.step === 'holding') {
      if (scenario === 'death') start('C');
      else start('B');
    } else if (m.step === 'asked' && role === 'C') {
      workers.C.process.kill('SIGKILL');
      await new Promise((r) => workers.C.once('exit', r));
      start('B');
    } else if (m.step === 'asked' && role === 'B') {
      tell('A', 'release');
    } else if (m.step === 'finished') {
      outcome[role] = m.error ?? 'ok';
      if (outcome.A && outcome.B) finish();
    }
  };
  start('A');
} else {
  const { db } = openDb(config);
  const role = process.env.ROLE!;
  const write = (who: string, during?: () => Promise<void>) =>
    writeTransaction(db, 'sqlite', async (tx) => {
      await sql`insert into turn_log (who) values (${who})`.execute(tx);
      await during?.();
    });
  const send = (m: Step) => process.send!(m);
  const heard = (step: string) =>
    new Promise<void>((resolve) => {
      const on = (m: Step) => {
        if (m?.step !== step) return;
        process.off('message', on);
        resolve();
      };
      process.on('message', on);
    });

  if (role === 'A') {
    let second: Promise<void> | undefined;
    const first = write('A1', async () => {
      send({ step: 'holding' });
      await heard('release');
      // Asked while the first still holds the lock: it runs the moment that one commits.
      second = write('A2');
    });
    const settle = async () => {
      await first;
      await second;
    };
    settle().then(
      () => send({ step: 'finished' }),
      (err: Error) => send({ step: 'finished', error: err.message }),
    );
  } else {
    write(role === 'B' ? 'B1' : 'C1').then(
      () => send({ step: 'finished' }),
      (err: Error) => send({ step: 'finished', error: err.message }),
    );
    // Long enough for the ask to be in line (or the polling under way) before anyone lets go.
    setTimeout(() => send({ step: 'asked' }), 300);
  }
}
