import type { Db } from './open.ts';
import { statement } from './statements.ts';

export interface PageSql {
  /** `SELECT COUNT(*) …` of every row the list matches; not needed when `results` is given. */
  count?: string;
  /** The count of every row the list matches, when the caller has it already. */
  results?: number;
  /** The SELECT of the rows in order, without its LIMIT and OFFSET; with `records`, of their seqs. */
  page: string;
  params: (string | number)[];
  /**
   * Reads whole records by a JSON array of seqs, when the page is first chosen on narrow rows
   * (from a covering index) so that only its own records are read.
   */
  records?: string;
}

/** The count of all the rows a list matches and one page of them; past the end, none. */
export function listPage<R extends { seq: number }>(
  db: Db,
  q: { limit: number; page: number },
  sql: PageSql,
): { rows: R[]; results: number } {
  const results =
    sql.results ??
    (statement(db, sql.count!)
      .pluck()
      .get(...sql.params) as number);
  const offset = (q.page - 1) * q.limit;
  if (offset >= results) return { rows: [], results };
  const page = statement(db, `${sql.page} LIMIT ? OFFSET ?`);
  if (!sql.records) return { rows: page.all(...sql.params, q.limit, offset) as R[], results };
  const seqs = page.pluck().all(...sql.params, q.limit, offset) as number[];
  const bySeq = new Map(
    (statement(db, sql.records).all(JSON.stringify(seqs)) as R[]).map((r) => [r.seq, r]),
  );
  return { rows: seqs.flatMap((seq) => bySeq.get(seq) ?? []), results };
}
