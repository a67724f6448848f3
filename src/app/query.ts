export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // Some callers put raw JSON or unencoded text with a lone "%" in a value.
    return text
  }
}

/**
 * The value of the first spelling of a key that the query holds: a route keeps the keys that outside callers
 * use, and stacks saved by an earlier build may hold another spelling.
 */
export function queryValue(query: Query, ...keys: string[]): string {
  for (const k of keys) if (query[k] !== undefined) return query[k]
  return ''
}

/**
 * Parses a query leniently: a value may hold raw JSON or unencoded text, a bare first key ("?42") is kept
 * as a key with an empty value.
 */
export function parseQuery(search: string): Query {
  const text = search.replace(/^\?/, '')
  const query: Query = {}
  if (!text) return query
  for (const part of splitParts(text)) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[decode(part)] = ''
    else query[decode(part.slice(0, eq))] = decode(part.slice(eq + 1))
  }
  return query
}

// An "&" inside raw JSON ({"a":"x&y"}) must not split the value: split only outside braces and brackets.
function splitParts(text: string): string[] {
  const parts: string[] = []
  let depth = 0
  let inString = false
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (depth > 0 && c === '"' && text[i - 1] !== '\\') inString = !inString
    if (inString) continue
    if (c === '{' || c === '[') depth++
    else if ((c === '}' || c === ']') && depth > 0) depth--
    else if (c === '&' && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts
}

/** Every value is URI-encoded, so a nickname with "&" or "%" cannot change the query. */
export function buildQuery(query: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Splits "pages/x/y?a=1" into route and query. */
export function splitUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query: q < 0 ? {} : parseQuery(url.slice(q + 1)) }
}

/** Builds "pages/x/y?a=1" with every value encoded. */
export function routeUrl(route: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const qs = buildQuery(query)
  return qs ? `${route}?${qs}` : route
}
