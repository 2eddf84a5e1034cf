const patterns: [RegExp, (match: RegExpMatchArray) => string][] = [
  [/Android ([0-9.]+)/, (m) => m[1] ?? ''],
  [/(?:iPhone|CPU) OS ([0-9_]+)/, (m) => (m[1] ?? '').replace(/_/g, '.')],
  [/Windows NT ([0-9.]+)/, (m) => m[1] ?? ''],
  [/Mac OS X ([0-9_.]+)/, (m) => (m[1] ?? '').replace(/_/g, '.')],
  [/CrOS \S+ ([0-9.]+)/, (m) => m[1] ?? ''],
];

/** The operating system's version as the user agent tells it; "" when it does not. */
export function osVersionFromUserAgent(userAgent: string): string {
  for (const [pattern, version] of patterns) {
    const match = userAgent.match(pattern);
    if (match) return version(match);
  }
  return '';
}
