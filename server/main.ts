/*
 * Starts the server from environment variables and stops it on SIGINT or SIGTERM. Settings are
 * read while the options for startServer are built, so a bad number or origin list ends the
 * process with code 1 before anything listens.
 */
import { parseOrigins } from './access'
import { DEFAULT_DB_FILE, DEFAULT_DIST_DIR, DEFAULT_STAGE_MS, startServer } from './app'

function numberSetting(name: string, fallback: number | undefined, { min, max }: { min: number; max: number }): number | undefined {
  const text = process.env[name]
  // Blank text counts as unset. Number('') is 0, which would otherwise pass as a valid port or
  // stage time.
  if (text === undefined || text.trim() === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}`)
    process.exit(1)
  }
  return value
}

function originsSetting(name: string): string[] {
  const read = parseOrigins(process.env[name] ?? '')
  if ('error' in read) {
    console.error(`${name} must list origins separated by commas: ${read.error}`)
    process.exit(1)
  }
  return read.origins
}

const server = await startServer({
  port: numberSetting('PORT', 8080, { min: 0, max: 65535 }),
  host: process.env.HOST || '127.0.0.1',
  dbFile: process.env.DB_FILE || DEFAULT_DB_FILE,
  distDir: process.env.DIST_DIR || DEFAULT_DIST_DIR,
  stageMs: numberSetting('STAGE_MS', DEFAULT_STAGE_MS, { min: 0, max: 600_000 }),
  limitMinutes: numberSetting('LIMIT_MINUTES', undefined, { min: 0, max: 1_000_000 }),
  quiet: process.env.QUIET === '1',
  allowedOrigins: originsSetting('ALLOWED_ORIGINS'),
})

console.log(`Voice notes reference server: open ${server.url}/`)
console.log(`Host simulator (the module in a phone frame, with the bridge messages): ${server.url}/simulator/`)

let stopping = false
const stop = async (signal: string) => {
  // A second signal during shutdown is ignored, so the server is closed once.
  if (stopping) return
  stopping = true
  console.log(`${signal}: stopping`)
  // Closing is awaited because process.exit would cut off work still pending.
  await server.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))
