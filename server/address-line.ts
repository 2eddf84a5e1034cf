/**
 * One line for a booking's address, as the operator reads it: the customer's parts in order, each
 * comma-separated piece once (the landmark usually names the area the address already ends with).
 */
export function addressLine(...parts: (string | null | undefined)[]): string {
  const seen = new Set<string>();
  const pieces: string[] = [];
  for (const part of parts) {
    for (const piece of (part ?? '').split(',')) {
      const text = piece.trim().replace(/\s+/g, ' ');
      const key = text.toLowerCase();
      if (!text || seen.has(key)) continue;
      seen.add(key);
      pieces.push(text);
    }
  }
  return pieces.join(', ');
}
