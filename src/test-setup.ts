import { afterEach } from 'vitest'
import { cleanup } from '@testing-library/react'

afterEach(() => {
  cleanup()
  // Server tests run in the node environment, which has no local storage.
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
