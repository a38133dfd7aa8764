/** "5/3/2026": day/month/year of an instant in the phone's time zone, no leading zeros; "" when unreadable. */
export function formatLocalDate(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * "25 Dec 2026, 14:05 GMT+1": the date and time of an instant with its time zone, in the
 * phone's zone unless one is named; "" when unreadable.
 */
export function formatDateTime(instant: string, timeZone?: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  return new Intl.DateTimeFormat("en-GB", {
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZoneName: "short",
    ...(timeZone !== undefined && { timeZone }),
  }).format(date);
}
