/** Plug-in listeners and the once-only report of a plug-in the phone lacks; loads no plug-in. */

const reported = new Set<string>();

/**
 * Says once per plug-in that the phone lacks it or it failed; the port goes on as its contract
 * says for a phone that cannot. A warning, not an error: the app works without it.
 */
export function reportUnsupported(plugin: string, error: unknown): void {
  if (reported.has(plugin)) return;
  reported.add(plugin);
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`Vesk: the phone's ${plugin} plug-in is unsupported here (${reason}).`);
}

/** The plug-ins reported unsupported so far, in order. */
export function unsupportedPlugins(): string[] {
  return [...reported];
}

/**
 * A listener handle whose adding may have failed (a plug-in the phone lacks rejects it) and whose
 * removal may still be on its way; removing it twice is harmless. A failure is reported and handed
 * to `failed`, never left unhandled.
 */
export function listening(
  plugin: string,
  handle: Promise<{ remove(): Promise<void> }>,
  failed?: () => void,
): () => void {
  let removed = false;
  const held = handle.then(
    (h) => h,
    (error: unknown) => {
      reportUnsupported(plugin, error);
      failed?.();
      return undefined;
    },
  );
  return () => {
    if (removed) return;
    removed = true;
    void held.then((h) => h?.remove()).catch(() => undefined);
  };
}
