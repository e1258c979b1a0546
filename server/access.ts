import { networkInterfaces } from 'node:os'

/** Where the server listens: the address it is bound to (HOST) and its port. */
export interface OwnAddress {
  host: string
  port: number
}

// Names that lead to this machine whatever a name server answers, so no other site is reached by them.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']
const EVERY_INTERFACE = new Set(['', '0.0.0.0', '::'])
// "name" or "name:port", an IPv6 address in brackets: what a Host header may hold.
const HOST_AND_PORT = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/

/** The host and port of "name[:port]" as a URL reads them (port 80 when none is given). */
function hostAndPort(text: string): { hostname: string; port: number } | undefined {
  if (!HOST_AND_PORT.test(text)) return undefined
  try {
    const url = new URL(`http://${text}`)
    return { hostname: url.hostname, port: Number(url.port || 80) }
  } catch {
    return undefined
  }
}

const hostnameOf = (address: string) => hostAndPort(address.includes(':') ? `[${address}]` : address)?.hostname

/**
 * The names this server is reached by: the loopback names, the address it is bound to and, when
 * bound to every interface, each interface's address (a phone on the network uses one of those).
 */
function ownHostnames({ host }: OwnAddress): Set<string> {
  const names = new Set(LOOPBACK_NAMES)
  const bound = hostnameOf(host)
  if (bound) names.add(bound)
  if (EVERY_INTERFACE.has(host)) {
    for (const { address } of Object.values(networkInterfaces()).flatMap((list) => list ?? [])) {
      const name = hostnameOf(address)
      if (name) names.add(name)
    }
  }
  return names
}

/** "name[:port]" names this server, on its port. */
export function isOwnHostAndPort(text: string, own: OwnAddress): boolean {
  const found = hostAndPort(text)
  return found !== undefined && found.port === own.port && ownHostnames(own).has(found.hostname)
}

/** The origin is one of this server's own, as a page it served sends it in an Origin header. */
export function isOwnOrigin(origin: string, own: OwnAddress): boolean {
  if (!origin.startsWith('http://')) return false
  return isOwnHostAndPort(origin.slice('http://'.length), own)
}

/**
 * Reads a comma-separated list of origins ("http://localhost:5173, https://notes.example") into
 * the form a browser sends them in; an entry that is not an origin is named in the error.
 */
export function parseOrigins(text: string): { origins: string[] } | { error: string } {
  const origins: string[] = []
  for (const entry of text.split(',').map((part) => part.trim()).filter(Boolean)) {
    let url: URL | undefined
    try {
      url = new URL(entry)
    } catch {
      url = undefined
    }
    // Anything beyond scheme, host and port (a path, a query, a user) would show in the href.
    if (!url || !/^https?:$/.test(url.protocol) || url.href !== `${url.origin}/`) return { error: `"${entry}" is not an origin such as http://localhost:5173` }
    origins.push(url.origin)
  }
  return { origins }
}
