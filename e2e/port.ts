/**
 * Takes the port from the E2E_PORT environment variable, or 8090 when unset.
 */
export function e2ePort(): number {
  return Number(process.env.E2E_PORT ?? 8090)
}
