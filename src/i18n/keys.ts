import type { en } from './tables/en'

// English is the reference: every other table must carry exactly its groups and entries.
export type MessageTable = { [Group in keyof typeof en]: { [Entry in keyof (typeof en)[Group]]: string } }

export type MessageKey = {
  [Group in keyof MessageTable]: `${Group}.${Extract<keyof MessageTable[Group], string>}`
}[keyof MessageTable]
