export { createStore, type Store } from './store'
export { until } from './until'
