import { readNumber, type LimitTime } from '../data'

/** Until the first getLimitTime reply, and whenever the host switches it off: no allowance applies. */
export const NO_ALLOWANCE: LimitTime = { limitTimeStatus: false, totalDuration: 0, useDuration: 0, remainingDuration: 0, unit: '分钟' }

/** The recording length in seconds; missing or not a number counts as 0. */
export function audioSeconds(voiceDuration: unknown): number {
  return readNumber(voiceDuration) ?? 0
}

/** The minutes a generation takes from the allowance: a started minute counts as a whole one. */
export function chargedMinutes(voiceDuration: unknown): number {
  return Math.max(0, Math.ceil(audioSeconds(voiceDuration) / 60))
}

/** The minutes left, as the allowance record gives them (0 when it gives none). */
export function remainingMinutes(limit: LimitTime): number {
  return readNumber(limit.remainingDuration) ?? 0
}

/** Whether an allowance applies and is too short for the recording; just enough is enough. */
export function lacksTime(limit: LimitTime, voiceDuration: unknown): boolean {
  return limit.limitTimeStatus === true && audioSeconds(voiceDuration) > 60 * remainingMinutes(limit)
}
