export { eachInSlices, nextTask, SLICE_MS } from './slices'
