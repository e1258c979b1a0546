export { navigate } from './navigation'
export { noteAddress } from './routeTable'
