// Settings every end-to-end build and its test runner share (scripts/e2e.mjs, scripts/test-all.mjs).

/**
 * Requests give up sooner than in the field, so that "no reply" rows end sooner; the fault matrix
 * reads the same value for its late replies (e2e/faultMatrix.ts). Kept well above what a stand-in
 * takes to answer under load. A caller's own VITE_REQUEST_TIMEOUT_MS wins.
 */
export const E2E_REQUEST_TIMEOUT_MS = process.env.VITE_REQUEST_TIMEOUT_MS || '6000';
