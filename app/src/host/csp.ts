// The page runs only the scripts it was built with: no inline script, no
// eval, and network access to the host and the profile's addresses only.
// 'wasm-unsafe-eval' lets the key-derivation worker compile WebAssembly; it
// does not allow eval or new Function.
export function contentSecurityPolicy(connectOrigins: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // The UI kit injects its generated styles as <style> elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${connectOrigins.join(' ')}`.trim(),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
