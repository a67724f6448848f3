// Every built screen against sound envelopes holding records it must survive: none, bad items, wrong types, hostile
// text, broken JSON text, 10,000 records and texts of 200 KB.
import { describe } from 'vitest'
import { survives } from './screens'

describe('every built screen against bad records', () => survives('records'))
