/** A count of seconds split into days, hours, minutes and seconds. */
export class HoursMinutesSeconds {
  readonly _days: number;
  readonly hours: number;
  readonly _mins: number;
  readonly _secs: number;

  constructor(count: number) {
    this._days = Math.floor(count / 86400);
    const afterDays = count % 86400;
    this.hours = Math.floor(afterDays / 3600);
    const afterHours = afterDays % 3600;
    this._mins = Math.floor(afterHours / 60);
    this._secs = afterHours % 60;
  }

  /** "  ( mm : ss )"; an hour or more puts the whole hours in front ("  ( hh : mm : ss )"). */
  countdownText(): string {
    const two = (n: number) => String(n).padStart(2, '0');
    const hours = this._days * 24 + this.hours;
    const head = hours > 0 ? `${two(hours)} : ` : '';
    return `  ( ${head}${two(this._mins)} : ${two(this._secs)} )`;
  }
}
