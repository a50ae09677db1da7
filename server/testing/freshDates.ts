/** Dates for requests that no other test of the run has taken. */
const dateTaken = new Set<string>();

/** A Monday a year or more after today (UTC), so that upcoming dates stay ahead of any clock. */
function mondayAYearAhead(): number {
  const now = new Date();
  const start = Date.UTC(now.getUTCFullYear() + 1, now.getUTCMonth(), now.getUTCDate());
  const weekday = new Date(start).getUTCDay();
  return start + ((8 - weekday) % 7) * 86_400_000;
}

const upcomingStart = mondayAYearAhead();

/**
 * A date no earlier call gave, on the ISO weekday asked for (1 = Monday … 7 = Sunday): a year
 * and more ahead (parishioners file no past dates), or before 2021 for a date already past.
 */
export function freshDate(isoWeekday: number, when: 'upcoming' | 'past' = 'upcoming'): string {
  // 6 January 2020 is a Monday.
  const start = when === 'upcoming' ? upcomingStart : Date.UTC(2020, 0, 6);
  for (let week = 0; ; week++) {
    const date = new Date(start + (week * 7 + isoWeekday - 1) * 86_400_000)
      .toISOString()
      .slice(0, 10);
    if (!dateTaken.has(date)) {
      dateTaken.add(date);
      return date;
    }
  }
}
