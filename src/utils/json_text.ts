/** The value of JSON text; undefined for text that is not JSON (a damaged or hostile value). */
export function parseJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
