// Settings and welcome texts of a branch, per language.
import type { Db } from '../db/index.js';
import type { Lang } from '../db/schema.js';

/** The texts in `lang`, else in the branch's other language. */
export async function settingText(db: Db, branchId: number, lang: Lang) {
  const rows = await db.selectFrom('setting_text').selectAll().where('branch_id', '=', branchId).execute();
  return rows.find((r) => r.lang === lang) ?? rows[0];
}

export async function introText(db: Db, branchId: number, lang: Lang) {
  const rows = await db.selectFrom('intro_text').selectAll().where('branch_id', '=', branchId).execute();
  return rows.find((r) => r.lang === lang) ?? rows[0];
}
