const indiaTime = new Intl.DateTimeFormat('en-GB', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Asia/Kolkata',
});

/** "12 of 20 solved today". */
export function allowanceLine(solvedToday: number, dailyAllowance: number): string {
  return `${solvedToday} of ${dailyAllowance} solved today`;
}

/** The reset time as a member in India reads it: "00:00 IST". */
export function resetTime(resetsAt: string | undefined): string {
  const at = resetsAt === undefined ? Number.NaN : Date.parse(resetsAt);
  return `${Number.isNaN(at) ? '00:00' : indiaTime.format(new Date(at))} IST`;
}

/** What a member who has used up the day's allowance reads in place of "Solve Now!". */
export function limitReachedText(resetsAt: string | undefined): string {
  return `Daily limit reached – resets at ${resetTime(resetsAt)}`;
}

/**
 * Today's earning in rupees, as the service writes it ("0.10" gives "₹0.10"); before the service
 * has answered there is no figure to show, so a dash stands in for it.
 */
export function earningInRupees(todaysEarning: string): string {
  return todaysEarning === '' ? '₹ –' : `₹${todaysEarning}`;
}
