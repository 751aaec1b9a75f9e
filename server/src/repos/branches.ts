import type { Db } from '../db/index.js';
import { fastReads } from '../db/prepared.js';
import type { Branch } from '../db/schema.js';

export async function branchById(db: Db, id: number): Promise<Branch | undefined> {
  const reads = fastReads(db);
  if (reads) return reads.one<Branch>('select * from branch where id = ?', id);
  return db.selectFrom('branch').selectAll().where('id', '=', id).executeTakeFirst();
}

const ORDERS_VERSION =
  'select (select coalesce(sum(v.version), 0) from branch_orders_version v where v.branch_id = b.id) as version ' +
  'from branch b where b.id = ?';

/**
 * The version of the branch's orders: it moves with every committed write of one of them, in any
 * process. Undefined for a branch that does not exist.
 */
export async function branchOrdersVersion(db: Db, id: number): Promise<number | undefined> {
  const reads = fastReads(db);
  const row = reads
    ? await reads.one<{ version: number }>(ORDERS_VERSION, id)
    : await db
        .selectFrom('branch as b')
        .select((eb) =>
          eb
            .selectFrom('branch_orders_version as v')
            .select((v) => v.fn.coalesce(v.fn.sum<number>('v.version'), v.lit(0)).as('s'))
            .whereRef('v.branch_id', '=', 'b.id')
            .as('version'),
        )
        .where('b.id', '=', id)
        .executeTakeFirst();
  return row ? Number(row.version) : undefined;
}
