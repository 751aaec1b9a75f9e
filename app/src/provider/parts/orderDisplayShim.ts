// Stand-in for the shared order display until it lands from the customer side; removed then.
import { tr } from '../../i18n';
import { platform } from '../../platform';

export function deliverySlotText(timeRange: unknown, typeRange: unknown): string | undefined {
  if (timeRange == null || typeRange == null) return undefined;
  const [start = '', end = ''] = String(timeRange).split(':');
  const morning = typeRange === true || typeRange === 'true';
  // A slot starting at 11 crosses noon or midnight, so its end takes the opposite mark: a morning
  // "11:1" ends in pm, an evening one in am, while a morning "9:11" stays am.
  const flip = start === '11';
  const endMark = morning !== flip ? tr('am') : tr('pm');
  return `${start}${morning ? ' ص' : ' م'}  :  ${end} ${endMark}`;
}

export async function openMap(address: unknown, lat: unknown, lng: unknown): Promise<boolean> {
  const la = Number(lat);
  const ln = Number(lng);
  // `Number` turns null and blank text into 0, a finite value, so both are refused separately.
  // Android needs valid coordinates too, although its link searches by address.
  if (lat == null || lng == null || String(lat).trim() === '' || !Number.isFinite(la) || !Number.isFinite(ln)) return false;
  const url =
    platform.push.os === 'android'
      ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(String(address ?? ''))}`
      : `https://maps.apple.com/?q=${la},${ln}`;
  if (!(await platform.links.canOpen(url))) return false;
  return platform.links.open(url);
}

export function dial(phone: unknown): void {
  void platform.links.open(`tel:${String(phone ?? '')}`);
}
