/** "5/3/2026": day/month/year of an instant in the phone's time zone, no leading zeros; "" when unreadable. */
export function formatLocalDate(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
