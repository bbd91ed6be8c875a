// Daily allowances run from midnight to midnight India time. India has kept UTC+05:30 all year
// since 1945, so a fixed offset is exact and needs no time-zone database.
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** The India calendar day of an instant, as yyyy-MM-dd. */
export function indiaDay(at: Date): string {
  return new Date(at.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Captchas still allowed today, given what was counted on `countedDay`. */
export function remainingToday(
  limit: number,
  counted: { day: string | null; solvedToday: number } | undefined,
  today: string,
): number {
  if (!counted || counted.day !== today) return limit;
  return Math.max(0, limit - counted.solvedToday);
}

/** The instant the India day of `at` ends: the next midnight India time, 18:30 UTC. */
export function nextIndiaMidnight(at: Date): Date {
  const dayStartUtc = Date.parse(`${indiaDay(at)}T00:00:00Z`) - INDIA_OFFSET_MS;
  return new Date(dayStartUtc + 24 * 60 * 60 * 1000);
}

/** Captchas counted today, given what was counted on `countedDay`. */
export function solvedToday(
  counted: { day: string | null; solvedToday: number } | undefined,
  today: string,
): number {
  return counted && counted.day === today ? counted.solvedToday : 0;
}
