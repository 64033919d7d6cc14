/** Pictures come from `origin` while the file's tests run; the setting is put back after them. */
export function withMediaOrigin(origin = 'https://cdn.example'): void {
  const saved = process.env.EXPO_PUBLIC_MEDIA_BASE_URLS;
  beforeAll(() => {
    process.env.EXPO_PUBLIC_MEDIA_BASE_URLS = origin;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_MEDIA_BASE_URLS;
    else process.env.EXPO_PUBLIC_MEDIA_BASE_URLS = saved;
  });
}
