export { translate } from './translate'
export { interfaceLanguage, INTERFACE_LANGUAGES } from './languages'
export type { InterfaceLanguage } from './languages'
export type { MessageKey } from './keys'
