/** What the server hands the simulator's page with its document: the tables it offers to choose from. */
export interface SimulatorData {
  interfaceLanguages: { code: string; name: string }[]
  themes: readonly string[]
  /** What each summary status means, for the host's list. */
  statusLabels: Record<string, string>
  summaryLanguages: { trueName: string; localeKey: string; microsoftAbbr: string }[]
}
