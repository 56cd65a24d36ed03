/** One day of the seven-day chart: the day written "M-dd" and that day's minutes. */
export class TimeData {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}
