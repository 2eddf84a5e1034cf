interface ImportMetaEnv {
  /** "simulated" (the default), "browser" or "native"; see src/settings.ts. */
  readonly VITE_VESK_PLATFORM?: string;
}
