/** Raises an error on its own turn, so one faulty handler cannot stop the work around it half-way. */
export function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export function safely(
  run: (() => void) | undefined,
  report: (error: unknown) => void = reportLater,
): void {
  if (!run) return;
  try {
    run();
  } catch (error) {
    report(error);
  }
}
