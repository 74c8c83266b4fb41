// How big a file a page may hand the app. The bytes cross from the page to the app as base64
// inside one JSON string (a third larger than the file, and twice that again in memory as UTF-16,
// on both sides of the bridge), so the limit is kept where a low-end phone does that comfortably.

/** The largest file a page may hand over, in bytes: 10 MiB. */
export const LIMITE_DOWNLOAD_BYTES = 10 * 1024 * 1024;

/** The same limit as users read it. */
export const LIMITE_DOWNLOAD_TEXTO = '10 MB';
