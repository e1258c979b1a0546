export { navigate } from './navigation'
