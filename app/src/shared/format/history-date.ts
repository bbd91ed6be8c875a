const isoDate = /^(\d{4})-(\d{2})-(\d{2})/;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A history date as dd/MM/yyyy in the timestamp's own calendar day: the date written in it,
 * whatever its zone, so 23:30 UTC on 5 March reads 05/03/2024 on every phone. Without a
 * timestamp the row shows today.
 */
export function formatHistoryDate(createdAt: string | undefined, now: Date = new Date()): string {
  if (createdAt === undefined) {
    return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
  }
  const match = isoDate.exec(createdAt.trim());
  if (!match) return createdAt;
  const [, year, month, day] = match;
  return `${day}/${month}/${year}`;
}

/** When a payout was paid, as dd/MM/yyyy, HH:mm in the phone's own time; text it cannot read as sent. */
export function formatPaidTime(paidAt: string): string {
  const at = new Date(paidAt);
  if (Number.isNaN(at.getTime())) return paidAt;
  const date = `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`;
  return `${date}, ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
