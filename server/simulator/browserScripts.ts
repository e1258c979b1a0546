import { readFile, stat } from 'node:fs/promises'
import { resolve } from 'node:path'
import ts from 'typescript'

const FOLDER = resolve(import.meta.dirname, 'browser')
const compiled = new Map<string, { modified: number; code: string }>()

/**
 * The simulator's browser code is TypeScript beside the server; each file is served as one ES
 * module, its type-only imports dropped and `.ts` imports pointed at the served `.js`. Compiled
 * again when the file changes, so an edit shows on the next reload.
 */
export async function browserScript(name: string): Promise<string | undefined> {
  const file = resolve(FOLDER, `${name}.ts`)
  let modified: number
  try {
    const info = await stat(file)
    if (!info.isFile()) return undefined
    modified = info.mtimeMs
  } catch {
    return undefined
  }
  const cached = compiled.get(name)
  if (cached?.modified === modified) return cached.code
  const { outputText } = ts.transpileModule(await readFile(file, 'utf8'), {
    fileName: file,
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, rewriteRelativeImportExtensions: true },
  })
  compiled.set(name, { modified, code: outputText })
  return outputText
}
