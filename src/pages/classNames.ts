/** The class attribute of the names given, in order, leaving out the ones that are switched off. */
export function classNames(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ')
}
