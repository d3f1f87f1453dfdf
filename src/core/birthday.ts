/** The span a birthday may be chosen in: the same calendar day 100 years back to 2 years ahead. */

const pad = (n: number) => String(n).padStart(2, '0');

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Today's month and day in another year, as "YYYY-MM-DD"; 29 February is 28 February where that year has none. */
function sameDay(today: Date, year: number): string {
  const month = today.getMonth() + 1;
  const day = month === 2 && today.getDate() === 29 && !isLeap(year) ? 28 : today.getDate();
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

export function birthdayRange(today: Date): { start: string; end: string } {
  const year = today.getFullYear();
  return { start: sameDay(today, year - 100), end: sameDay(today, year + 2) };
}

/** Whether a date as the date picker gives it ("YYYY-MM-DD") lies in the span. */
export function birthdayWithin(date: string, today: Date): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return false;
  const { start, end } = birthdayRange(today);
  return date >= start && date <= end;
}
