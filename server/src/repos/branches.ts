import type { Db } from '../db/index.js';
import { namedReads, preparedReads } from '../db/prepared.js';
import type { Branch } from '../db/schema.js';

export async function branchById(db: Db, id: number): Promise<Branch | undefined> {
  const prepared = preparedReads(db);
  if (prepared) return prepared.one<Branch>('select * from branch where id = ?', id);
  const named = namedReads(db);
  if (named) return named.one<Branch>('select * from branch where id = ?', id);
  return db.selectFrom('branch').selectAll().where('id', '=', id).executeTakeFirst();
}
