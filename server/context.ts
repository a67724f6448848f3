// What a handler of the stand-in receives and answers; the domains' route tables are made of these.
import type { Envelope } from './envelope'
import type { Account } from './seed/accounts'
import type { State } from './store'

export interface UploadedFile {
  field: string
  name: string
  /** the type the client declared, which proves nothing */
  type: string
  bytes: Uint8Array
  /** the picture type its bytes show, or null when they are no picture the photo host serves */
  picture: string | null
}

export interface Ctx {
  /** form fields in the order the client sent them */
  params: Record<string, string>
  order: string[]
  files: UploadedFile[]
  token: string
  user: Account | null
  store: State
  /** the logged-in account, or a refusal with "INVALID_TOKEN" */
  requireUser(): Account
  origin: string
  /** the caller's network address (guesses are counted per address) */
  address: string
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope> | unknown

/** Thrown by a handler to answer with an envelope at once. */
export class Answer extends Error {
  constructor(readonly envelope: Envelope) {
    super('answer')
  }
}

/**
 * One operation of the API. `op` is the value of `cmd` (else `action`) that chooses it, or "" for a path with a
 * single operation (the REST paths). A raw route speaks its own protocol (the chat endpoint, the geocoder): it
 * answers GET too, and its JSON goes out without the envelope.
 */
export interface Route {
  path: string
  op: string
  handler: Handler
  raw?: boolean
}

/** The routes of one path, written once: `ops(path, { cmd: handler, ... })`. */
export function ops(path: string, table: Record<string, Handler>): Route[] {
  return Object.entries(table).map(([op, handler]) => ({ path, op, handler }))
}

/** A path that speaks its own protocol (the chat endpoint, the geocoder): GET too, and JSON without the envelope. */
export function raw(path: string, handler: Handler): Route {
  return { path, op: '', handler, raw: true }
}
