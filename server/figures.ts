import type { DayFigure } from './repo';
import { lastDays, localDate } from './time_util';

/**
 * Practice kinds of the Mine tab and the record types they gather. Records are posted with type
 * 1 (Relax home, Explore music), 2 (Meditation) or 3 (Explore lesson); the figures name kind 1
 * "音乐放松" and kind 4 "冥想静坐".
 */
const KIND_TYPES: Record<number, number[]> = { 1: [1], 4: [2, 3] };

/** `/data/getUserDataByType` takes 0, 1 or 4; `/data/getUserAllData` takes 0, 1 or 2 (2 meaning kind 4). */
export function typesOfKind(kind: number): number[] | null {
  if (kind === 0) return [1, 2, 3];
  return KIND_TYPES[kind] ?? null;
}

export function typesOfHistoryFilter(filter: number): number[] | null {
  return filter === 2 ? KIND_TYPES[4] : typesOfKind(filter);
}

// The figures read the per-day counters of a member (a few rows a day), never the records.
const sum = (days: DayFigure[]) => days.reduce((total, d) => total + d.minutes, 0);
const count = (days: DayFigure[]) => days.reduce((total, d) => total + d.cnt, 0);
const distinctDays = (days: DayFigure[]) => new Set(days.map((d) => d.day)).size;

export function summary(days: DayFigure[]) {
  const list = Object.entries(KIND_TYPES)
    .map(([kind, types]) => {
      const ofKind = days.filter((d) => types.includes(d.type));
      return { type: Number(kind), totalDuration: sum(ofKind), cnt: count(ofKind) };
    })
    .filter((entry) => entry.cnt > 0);
  return { totalDuration: sum(days), days: distinctDays(days), list };
}

/** The seven days up to today (oldest first, zeros included) and the totals of the same practice. */
export function statistics(days: DayFigure[], nowMs: number) {
  const week = lastDays(nowMs, 7);
  const weekDayList = week.map((day) => ({
    dayDate: day,
    totalDuration: sum(days.filter((d) => d.day === day)),
  }));
  const today = localDate(nowMs);
  return {
    weekDayList,
    info: {
      todayDuration: sum(days.filter((d) => d.day === today)),
      weekDuration: weekDayList.reduce((total, d) => total + d.totalDuration, 0),
      totalDuration: sum(days),
    },
  };
}

export function shareFigures(days: DayFigure[], nowMs: number) {
  const { info } = statistics(days, nowMs);
  return {
    todayDuration: info.todayDuration,
    weekDuration: info.weekDuration,
    totalDuration: info.totalDuration,
    totalCnt: count(days),
    days: distinctDays(days),
  };
}
