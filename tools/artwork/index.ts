import { iconFiles } from './icons.ts'
import { pictureFiles } from './pictures.ts'
import { themedFiles } from './themed.ts'

/** Every picture of the module, as SVG text keyed by image name, in name order. */
export function artwork(): Map<string, string> {
  const entries = [...iconFiles(), ...themedFiles(), ...pictureFiles()]
  const byName = new Map<string, string>()
  for (const [name, text] of entries) {
    if (byName.has(name)) throw new Error(`two pictures named ${name}`)
    byName.set(name, text)
  }
  return new Map([...byName].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}
