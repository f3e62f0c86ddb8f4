/**
 * A date-time text "year-month-day hours:minutes:seconds" as that instant in the phone's time zone,
 * built from its six numbers, so that every platform reads it alike. Undefined for any other text.
 */
export function formatIosDate(text: string): Date | undefined {
  const parts = text.trim().split(/[- :]/);
  if (parts.length !== 6 || !parts.every((part) => /^\d+$/.test(part))) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const instant = new Date(year, month - 1, day, hours, minutes, seconds);
  const exact =
    instant.getFullYear() === year &&
    instant.getMonth() === month - 1 &&
    instant.getDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  return exact ? instant : undefined;
}

/** A session's day ("YYYY-MM-DD") at one of its times ("HH:mm:ss"). */
export function sessionInstant(day: string, time: string): Date | undefined {
  return formatIosDate(`${day} ${time}`);
}
