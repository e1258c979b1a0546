import { afterEach } from 'vitest'
import { cleanup } from '@testing-library/react'
import { loadAllMessageTables } from './i18n/testing'

// Views look their texts up synchronously; the app loads its one table before it draws.
await loadAllMessageTables()

afterEach(() => {
  cleanup()
  // Server tests run in the node environment, which has no local storage.
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
