/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_API_KEY: string
  readonly VITE_STREAM_SERVER_HOST: string
  /** "http" or "https" forces the streams' scheme; empty follows the page's. */
  readonly VITE_STREAM_SCHEME?: string
  readonly VITE_YOUTUBE_VIDEO_1: string
  readonly VITE_YOUTUBE_VIDEO_2: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** Salted PBKDF2-SHA256 hash of the local access password, or null when none is set. */
declare const __LOCAL_ACCESS_VERIFIER__: {
  salt: string
  iterations: number
  hash: string
} | null
