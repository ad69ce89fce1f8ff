// Build settings the app reads from the environment (Vite's import.meta.env).
interface ImportMetaEnv {
  /** Where the Android app finds its backend: "scheme://host[:port]"; see src/backend/backendOrigin.ts. */
  readonly VITE_BACKEND_ORIGIN?: string;
}
