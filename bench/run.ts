// Runs every benchmark in this folder (files named *.bench.ts, each exporting `run`), one after
// another so they do not compete for the machine, and prints their figures.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const only = process.argv.slice(2)
const files = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()

for (const name of files) {
  const module = (await import(pathToFileURL(join(import.meta.dirname, name)).href)) as { run: () => Promise<void> }
  console.log(`\n## ${name.replace(/\.bench\.ts$/, '')}`)
  await module.run()
}
