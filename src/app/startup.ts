let started = false

/**
 * Runs once per page load when the root is first shown. StrictMode runs mount effects twice in
 * development, so the guard lives here rather than in the effect. It marks the document so that
 * tests and the host's web inspector can tell the module has started.
 */
export function startUp(): void {
  if (started) return
  started = true
  document.documentElement.dataset.started = 'true'
}
