// The mind map's spacing and the length of its moves, written once: the layout falls back on the
// spacing, the view starts from both, and the components pass them on.
export const DEFAULT_SPACING = { paddingX: 0, spacingHorizontal: 80, spacingVertical: 16 } as const

/** How long a render's moves, a fit and a zoom step take. */
export const DEFAULT_DURATION_MS = 300
