/** How deep a request body may nest objects and arrays; the app's bodies are flat. */
export const MAX_BODY_DEPTH = 32;

/**
 * Whether `text` (JSON) nests deeper than `max`, read without parsing, so a body built to
 * exhaust the stack of whatever walks it later is refused first. Brackets inside strings don't count.
 */
export function nestsDeeperThan(text: string, max = MAX_BODY_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // a backslash escapes the next character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}
