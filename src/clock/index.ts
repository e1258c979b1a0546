export { formatHms, formatMinSec } from './format'
