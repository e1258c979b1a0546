// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testServer'
import { withHostScript } from './routes'

/**
 * A minimal built page with one module script in its head, the spot withHostScript looks for. It
 * spares the tests a real build.
 */
const APP_PAGE = '<!doctype html><html><head><meta charset="UTF-8" /><title>Tembrel</title><script type="module" crossorigin src="/assets/index.js"></script></head><body><div id="root"></div></body></html>'
let folder: string
let server: TestServer

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'voice-notes-simulator-'))
  writeFileSync(join(folder, 'index.html'), APP_PAGE)
  // The folder takes the place of the build output, so sendFrame reads the page written above.
  server = await startTestServer({ distDir: folder })
})
afterAll(async () => {
  await server.close()
  rmSync(folder, { recursive: true, force: true })
})

describe("the simulator's frame document", () => {
  it("is the module's page with the device's host script ahead of the module's script", async () => {
    const reply = await server.get('/simulator/frame/android/voice/1001?path=x')
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'self'")
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    const html = await reply.text()
    const host = html.indexOf('<script type="module" src="/simulator/scripts/frameHost.js?device=android"></script>')
    // indexOf gives -1 for a missing tag, so this also proves the tag is there before the order is
    // compared.
    expect(host).toBeGreaterThan(0)
    expect(host).toBeLessThan(html.indexOf('/assets/index.js'))
  })

  it('puts the host script at the end of the head of a page without scripts', () => {
    expect(withHostScript('<html><head><title>t</title></head></html>', 'ipad')).toBe(
      '<html><head><title>t</title><script type="module" src="/simulator/scripts/frameHost.js?device=ipad"></script></head></html>',
    )
  })

  // The two paths fail at different points: "desktop" fits the route's pattern but is no known
  // device, while the capital in "iPhone" already fails the lowercase pattern.
  it.each(['/simulator/frame/desktop/voice/1', '/simulator/frame/iPhone/voice/1'])('is not served for an unknown device: %s', async (path) => {
    expect((await server.get(path)).status).toBe(404)
  })
})

describe("the simulator's page and scripts", () => {
  it('serves the page under a content policy that runs only its own scripts', async () => {
    // Without manual redirects fetch would follow the 308, and its location header could not be
    // read.
    expect((await fetch(`${server.url}/simulator`, { redirect: 'manual' })).headers.get('location')).toBe('/simulator/')
    const reply = await server.get('/simulator/')
    const policy = reply.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("frame-src 'self'")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(reply.headers.get('x-frame-options')).toBe('DENY')
    const html = await reply.text()
    // The lazy match ends at the first closing tag, which is the right one only because "<" is
    // escaped in the data.
    const data = JSON.parse(/<script type="application\/json" id="simulator-data">(.*?)<\/script>/s.exec(html)![1]) as { summaryLanguages: unknown[]; themes: unknown[] }
    expect(data.summaryLanguages).toHaveLength(77)
    expect(data.summaryLanguages[6]).toEqual({ trueName: 'Français', localeKey: '法语', microsoftAbbr: 'fr-FR' })
    expect(data.themes).toHaveLength(13)
  })

  it('serves each browser file as a JavaScript module importing the served files', async () => {
    const reply = await server.get('/simulator/scripts/main.js')
    expect(reply.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    const code = await reply.text()
    expect(code).toContain('from "./devices.js"')
    // Browsers load the served files by these import addresses, so one left ending in .ts would
    // ask for a path the script route does not answer.
    expect(code).not.toMatch(/from "[^"]+\.ts"/)
    expect(code).not.toMatch(/: HTMLElement/)
  })

  // The first and third names contain characters the letters-only script pattern refuses, the
  // second fits it but has no source file, and the last matches no route.
  it.each(['/simulator/scripts/messages.test.js', '/simulator/scripts/nothing.js', '/simulator/scripts/..%2Froutes.js', '/simulator/other'])(
    'serves nothing else: %s',
    async (path) => {
      expect((await server.get(path)).status).toBe(404)
    },
  )
})
