type AxiosLibrary = typeof import('axios');

let library: Promise<AxiosLibrary> | null = null;

/**
 * The HTTP library, in a chunk of its own on the web: fetched with its first use, not at start.
 * A failed fetch (offline, say) is forgotten, so the next use fetches it again.
 */
export function loadAxios(): Promise<AxiosLibrary> {
  library ??= import('axios').catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}
