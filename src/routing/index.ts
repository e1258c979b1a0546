export { matchRoute, noteAddress, ROUTE_NAMES, type RouteName } from './address'
export { navigate, useAddress } from './navigation'
