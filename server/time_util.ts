const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the server's local calendar. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss", local time without a zone, as the practice history is written. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-ddTHH:mm:ss", local time without a zone, as comment times are written. */
export function localIsoTime(ms: number): string {
  return localDateTime(ms).replace(' ', 'T');
}

/** The local dates of the last `count` days, the oldest first and today last. */
export function lastDays(nowMs: number, count: number): string[] {
  const today = new Date(nowMs);
  const days: string[] = [];
  for (let i = count - 1; i >= 0; i--) {
    // Calendar arithmetic, not 24-hour steps, so a daylight-saving change cannot skip a day.
    days.push(localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12).getTime()));
  }
  return days;
}
