export { formatHms, formatMinSec } from './format'
export { eachInSlices, nextTask, SLICE_MS } from './slices'
