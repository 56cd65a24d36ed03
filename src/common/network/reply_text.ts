/**
 * A reply's text as the gateway reads it: the parsed value, the text itself when it is not JSON and
 * was not said to be, nothing for an empty JSON reply; `format` for a JSON reply that does not parse.
 */
export function parseReplyText(text: string, json: boolean): { value: unknown } | 'format' {
  if (text.length === 0) return { value: json ? undefined : text };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return json ? 'format' : { value: text };
  }
}
