// Runs every benchmark in this folder (files named *.bench.ts, each exporting `run`), one after
// another so they do not compete for the machine, prints their figures with goals and verdicts,
// and ends with one table of all verdicts. Exits non-zero when a goal is not met.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { allVerdicts, startBench } from './support/verdict'

const only = process.argv.slice(2)
const files = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()

for (const name of files) {
  const module = (await import(pathToFileURL(join(import.meta.dirname, name)).href)) as { run: () => void | Promise<void> }
  const bench = name.replace(/\.bench\.ts$/, '')
  console.log(`\n## ${bench}`)
  startBench(bench)
  await module.run()
}

const verdicts = allVerdicts()
console.log('\n## verdicts')
for (const { bench, what, figure, goal, pass } of verdicts) console.log(`${pass ? 'PASS' : 'FAIL'}  ${bench}: ${what}: ${figure} (goal ${goal})`)
const failed = verdicts.filter((entry) => !entry.pass).length
console.log(`${verdicts.length - failed} of ${verdicts.length} goals met`)
if (failed > 0) process.exitCode = 1
