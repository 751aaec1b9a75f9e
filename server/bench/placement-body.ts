// The checkout body a bench customer places its cart with: a point on the map (kept once among its
// saved locations), a slot of a day some weeks ahead, so that every slot is still open.
export function placementBody(who: { id: number }, n: number): Record<string, string> {
  const d = new Date(Date.now() + 21 * 86400_000);
  const day = `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}/${d.getUTCFullYear()}`;
  return {
    user_id: String(who.id),
    fk_branch: '6',
    Address: `Bench street ${n}`,
    lang: 'en',
    TimeRange: '5:7',
    TypeRange: 'false',
    delivary_time: day,
    Lat: '30.0444',
    Lng: '31.2357',
    previousLocationId: '0',
  };
}
