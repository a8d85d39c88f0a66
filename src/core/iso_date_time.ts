// Reading the store's ISO 8601 date-times. Apart from the formatting in date_time.ts, so what
// loads at start (the home feed's flash-sale clock) does not bring the date formatter with it.

/**
 * Reads an ISO 8601 date-time: a date, optionally a time (with or without seconds and fraction)
 * and a zone ("Z" or ±hh[:mm]). Without a zone it is local time. Anything else gives undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match =
    /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/.exec(
      text.trim(),
    );
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number((frac + '000').slice(0, 3));
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFeb = month === 2 && day === 29 && isLeap(year);
  if (month < 1 || month > 12 || day < 1 || (day > daysInMonth && !leapFeb)) return undefined;
  if (month === 2 && day === 29 && !isLeap(year)) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + ms > 0))
    return undefined;

  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    time = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    let offsetMinutes = 0;
    if (zone !== 'z' && zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    time = utc.getTime() - offsetMinutes * 60_000;
  }
  return Number.isFinite(time) ? new Date(time) : undefined;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
