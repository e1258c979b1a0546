import type { TransformExtension } from './hooks'
import { checkbox } from './checkbox'
import { math } from './math'
import { codeHighlight } from './codeHighlight'

/** Every extension of the mind map's renderer; each installs itself through the hooks. */
export const mindMapExtensions: readonly TransformExtension[] = [checkbox, math, codeHighlight]
