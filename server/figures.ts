import type { PracticeRecord } from './repo';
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

const sum = (records: PracticeRecord[]) => records.reduce((total, r) => total + r.duration, 0);
const distinctDays = (records: PracticeRecord[]) => new Set(records.map((r) => r.day)).size;

export function summary(records: PracticeRecord[]) {
  const list = Object.entries(KIND_TYPES)
    .map(([kind, types]) => {
      const ofKind = records.filter((r) => types.includes(r.type));
      return { type: Number(kind), totalDuration: sum(ofKind), cnt: ofKind.length };
    })
    .filter((entry) => entry.cnt > 0);
  return { totalDuration: sum(records), days: distinctDays(records), list };
}

/** The seven days up to today (oldest first, zeros included) and the totals of the same records. */
export function statistics(records: PracticeRecord[], nowMs: number) {
  const days = lastDays(nowMs, 7);
  const weekDayList = days.map((day) => ({
    dayDate: day,
    totalDuration: sum(records.filter((r) => r.day === day)),
  }));
  const today = localDate(nowMs);
  return {
    weekDayList,
    info: {
      todayDuration: sum(records.filter((r) => r.day === today)),
      weekDuration: weekDayList.reduce((total, d) => total + d.totalDuration, 0),
      totalDuration: sum(records),
    },
  };
}

export function shareFigures(records: PracticeRecord[], nowMs: number) {
  const { info } = statistics(records, nowMs);
  return {
    todayDuration: info.todayDuration,
    weekDuration: info.weekDuration,
    totalDuration: info.totalDuration,
    totalCnt: records.length,
    days: distinctDays(records),
  };
}
