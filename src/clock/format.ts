// Clocks of the player (mm:ss) and of the transcript (hh:mm:ss). Neither caps its leading field.

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** A value that is not a finite number shows as zero rather than "NaN:NaN". */
const finiteOrZero = (seconds: number) => (Number.isFinite(seconds) ? seconds : 0)

export function formatMinSec(seconds: number): string {
  const value = finiteOrZero(seconds)
  return `${twoDigits(Math.floor(value / 60))}:${twoDigits(Math.floor(value % 60))}`
}

export function formatHms(seconds: number): string {
  const value = finiteOrZero(seconds)
  if (value < 0) return '00:00:00'
  const hours = Math.floor(value / 3600)
  const minutes = Math.floor((value % 3600) / 60)
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(Math.floor(value % 60))}`
}
