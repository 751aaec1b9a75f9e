import type { Db } from '../db/index.js';
import type { Branch } from '../db/schema.js';

export async function branchById(db: Db, id: number): Promise<Branch | undefined> {
  return db.selectFrom('branch').selectAll().where('id', '=', id).executeTakeFirst();
}
