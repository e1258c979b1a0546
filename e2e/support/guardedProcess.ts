import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { until } from './wait'

// Runs the command in a process group of its own, beside a watchdog: when the command ends, or
// one of its owners is gone (a test worker killed by an interrupted run, which runs no afterAll,
// or the run itself, whose workers may go on for a while without it), the whole group goes with
// it: the browser, its web and network processes.
// Ending the group from outside ends the command; the shell, which ignores TERM from then on,
// ends whatever is left.
const GUARD = `
"$@" &
child=$!
(while kill -0 $OWNERS 2>/dev/null; do sleep 0.5; done; kill -TERM 0) &
trap '' TERM
wait "$child"
kill -TERM 0 2>/dev/null
sleep 1
kill -KILL 0
`

export interface GuardedProcess {
  process: ChildProcess
  /** The last few kilobytes the command printed, for the message of a failure. */
  output(): string
  /** Ends the whole group and waits until none of it is left. */
  stop(): Promise<void>
}

const OUTPUT_KEPT = 8192
const alive = new Set<number>()

// A worker that ends normally, or on a signal node turns into an exit, takes its groups along at once.
process.once('exit', () => {
  for (const group of alive) endGroup(group, 'SIGKILL')
})

function endGroup(group: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-group, signal)
    return true
  } catch {
    return false
  }
}

// Signal 0 only asks whether any process of the group is left.
const isGone = (group: number) => !endGroup(group, 0)

/**
 * Starts `command` guarded, owned by this process and the `owners` given; `extraFd` opens a fourth
 * descriptor as a pipe (fd 3), for a program that reports through it.
 */
export function spawnGuarded(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; extraFd?: boolean; owners?: number[] } = {}): GuardedProcess {
  const child = spawn('sh', ['-c', GUARD, 'guard', command, ...args], {
    detached: true,
    env: { ...(options.env ?? process.env), OWNERS: [process.pid, ...(options.owners ?? [])].join(' ') },
    stdio: ['ignore', 'pipe', 'pipe', ...(options.extraFd ? (['pipe'] as const) : [])],
  })
  const group = child.pid!
  alive.add(group)
  let output = ''
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_KEPT)
  }
  child.stdout!.on('data', keep)
  child.stderr!.on('data', keep)
  return {
    process: child,
    output: () => output,
    stop: async () => {
      endGroup(group, 'SIGTERM')
      // What has not ended after five seconds is killed.
      await until('the process group has ended', () => isGone(group) || undefined, 5000, 50).catch(() => undefined)
      endGroup(group, 'SIGKILL')
      alive.delete(group)
    },
  }
}

/** A port that no one listens on now, as the system hands it out. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}
