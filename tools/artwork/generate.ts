// Writes every picture of src/static/media from its source in this folder. The output depends on the
// sources alone, so running it twice gives the same files. Run: npx tsx tools/artwork/generate.ts
import { readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { artwork } from './index.ts'

// The pictures the module serves, written by this folder's sources.
const folder = join(import.meta.dirname, '../../src/static/media')
const pictures = artwork()

// Drop pictures whose source is gone, so renamed images leave no stale file behind.
for (const file of readdirSync(folder)) {
  if (file.endsWith('.svg') && !pictures.has(file.slice(0, -4))) rmSync(join(folder, file))
}
for (const [name, text] of pictures) writeFileSync(join(folder, `${name}.svg`), text)
console.log(`wrote ${pictures.size} pictures`)
