// The databases a bench makes beside the one it is given are named after it ("qv_place" makes
// "qv_place_bench_orders_123"), plain lower-case so that nothing needs quoting.
export function benchDatabasePrefix(url: string): string {
  const named = decodeURIComponent(new URL(url).pathname.slice(1))
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '_');
  return /^[a-z_]/.test(named) ? named : `qirvano${named ? `_${named}` : ''}`;
}
