// Log labels of the note's writes that tools and people outside this code look for.

export const CONSOLE_LABELS = {
  /** An edit the server did not take; it stays pending and is sent again. */
  notSaved: 'Edit not saved yet, to be sent again:',
  pendingNotKept: 'An edit waiting for the server could not be kept:',
} as const
