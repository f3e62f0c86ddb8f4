const two = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD" in local time. */
export function localDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "HH:mm:ss" in local time. */
export function localTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the form of every date-time column. */
export function localDateTime(date: Date): string {
  return `${localDate(date)} ${localTime(date)}`;
}
