import type { Db } from '../db/index.js';
import { fastReads } from '../db/prepared.js';
import type { Branch } from '../db/schema.js';

export async function branchById(db: Db, id: number): Promise<Branch | undefined> {
  const reads = fastReads(db);
  if (reads) return reads.one<Branch>('select * from branch where id = ?', id);
  return db.selectFrom('branch').selectAll().where('id', '=', id).executeTakeFirst();
}
