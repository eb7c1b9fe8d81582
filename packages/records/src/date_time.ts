// A moment with microseconds and a local/UTC kind, which JS Date has neither of.
// Held as whole milliseconds since the epoch plus the microseconds within that
// millisecond, so the whole Date range stays exact.

const MAX_MS = 8.64e15;

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch (floored). */
    private readonly _ms: number,
    /** Microseconds within that millisecond, 0..999. */
    private readonly _us: number,
    readonly isUtc: boolean,
  ) {}

  private static _make(ms: number, us: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`date-time out of range: ${ms} ms`);
    return new DateTime(ms, us, isUtc);
  }

  /** Parses ISO-8601 text; a zone designator (Z or an offset) gives a UTC value naming the same moment. */
  static parse(iso: string): DateTime {
    const m = typeof iso === 'string' ? ISO_PATTERN.exec(iso.trim()) : null;
    if (!m) throw new TypeError(`not an ISO-8601 date-time: ${JSON.stringify(iso)}`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    // Digits past the microsecond are dropped.
    const fraction = m[7] ? Number((m[7] + '000000').slice(0, 6)) : 0;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new TypeError(`not a valid date-time: ${JSON.stringify(iso)}`);
    }
    const msPart = Math.floor(fraction / 1000);
    const us = fraction % 1000;
    const hasZone = m[8] !== undefined || m[9] !== undefined;
    let ms: number;
    if (hasZone) {
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, msPart);
      ms = d.getTime();
      if (m[9] !== undefined) {
        const offsetHours = Number(m[10]);
        const offsetMinutes = m[11] ? Number(m[11]) : 0;
        if (offsetHours > 23 || offsetMinutes > 59)
          throw new TypeError(`not a valid zone offset: ${JSON.stringify(iso)}`);
        const offset = (offsetHours * 60 + offsetMinutes) * 60000;
        ms += m[9] === '+' ? -offset : offset;
      }
    } else {
      const d = new Date(0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, msPart);
      ms = d.getTime();
    }
    if (Number.isNaN(ms)) throw new TypeError(`date-time out of range: ${JSON.stringify(iso)}`);
    return DateTime._make(ms, us, hasZone);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime._make(date.getTime(), 0, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isFinite(ms)) throw new RangeError(`date-time out of range: ${ms} ms`);
    const whole = Math.floor(ms);
    return DateTime._make(whole, Math.round((ms - whole) * 1000) % 1000, isUtc);
  }

  /** For the box store: the exact parts, as written. */
  static fromParts(ms: number, us: number, isUtc: boolean): DateTime {
    if (!Number.isSafeInteger(ms) || !Number.isInteger(us) || us < 0 || us > 999) {
      throw new RangeError(`invalid date-time parts: ${ms} ms, ${us} µs`);
    }
    return DateTime._make(ms, us, isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return this._ms;
  }

  /** The microseconds within the millisecond (0..999). */
  get microsecond(): number {
    return this._us;
  }

  get microsecondsSinceEpoch(): number {
    return this._ms * 1000 + this._us;
  }

  /** A local value is read in the device's time zone. */
  toDate(): Date {
    return new Date(this._ms);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this._ms, this._us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._ms, this._us, false) : this;
  }

  /** A new value `ms` milliseconds later (earlier when negative), of the same kind. */
  add(ms: number): DateTime {
    if (!Number.isFinite(ms)) throw new RangeError(`cannot add ${ms} ms`);
    const totalUs = this._us + Math.round(ms * 1000);
    const carry = Math.floor(totalUs / 1000);
    return DateTime._make(this._ms + carry, totalUs - carry * 1000, this.isUtc);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  compareTo(other: DateTime): number {
    return this._ms !== other._ms ? Math.sign(this._ms - other._ms) : Math.sign(this._us - other._us);
  }

  /** Same moment and same kind. */
  equals(other: DateTime | null | undefined): boolean {
    return !!other && this._ms === other._ms && this._us === other._us && this.isUtc === other.isUtc;
  }

  /** "2024-03-05T07:08:09.010" (local), "…Z" (UTC), six decimals when there are microseconds. */
  toIsoString(): string {
    const d = new Date(this._ms);
    const u = this.isUtc;
    const year = u ? d.getUTCFullYear() : d.getFullYear();
    const month = (u ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = u ? d.getUTCDate() : d.getDate();
    const hour = u ? d.getUTCHours() : d.getHours();
    const minute = u ? d.getUTCMinutes() : d.getMinutes();
    const second = u ? d.getUTCSeconds() : d.getSeconds();
    const milli = u ? d.getUTCMilliseconds() : d.getMilliseconds();
    const fraction = pad(milli, 3) + (this._us !== 0 ? pad(this._us, 3) : '');
    return (
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
      `.${fraction}${u ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
