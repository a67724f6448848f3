// Every built screen against answers whose envelope is wrong or missing: not JSON, HTML, odd envelopes, refusals
// without text, server errors, no network, an answer lost after the service acted.
import { describe } from 'vitest'
import { survives } from './screens'

describe('every built screen against bad envelopes', () => survives('envelope'))
