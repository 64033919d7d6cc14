/*
 * Checks which picture addresses pass the media filter under different build settings. Each case
 * sets the API and media addresses in the environment, asks the shared helper, and puts the old
 * settings back. What decides is the origin, meaning scheme, host and port together, and an upload
 * can add one more origin while the app runs.
 */
import { HMediaUrl } from '@/core/helpers/media_url.helper';

const media = HMediaUrl.instance;

/**
 * The run function has to be synchronous: the settings are restored as soon as it returns, so code
 * after an await inside it would see the old ones.
 */
function withSettings(api: string, mediaBases: string, run: () => void) {
  const env = process.env;
  const saved = [env.EXPO_PUBLIC_API_BASE_URL, env.EXPO_PUBLIC_MEDIA_BASE_URLS] as const;
  env.EXPO_PUBLIC_API_BASE_URL = api;
  env.EXPO_PUBLIC_MEDIA_BASE_URLS = mediaBases;
  try {
    run();
  } finally {
    // The same object: the build settings are read through it.
    if (saved[0] === undefined) delete env.EXPO_PUBLIC_API_BASE_URL;
    else env.EXPO_PUBLIC_API_BASE_URL = saved[0];
    // A name that was unset has to disappear again. Assigning undefined would leave the key in
    // place, and Node's own process.env would store it as the text "undefined".
    if (saved[1] === undefined) delete env.EXPO_PUBLIC_MEDIA_BASE_URLS;
    else env.EXPO_PUBLIC_MEDIA_BASE_URLS = saved[1];
  }
}

describe('which picture addresses the app loads', () => {
  it.each([
    ['the API origin over https', 'https://api.tivoka.test/static/a.png', true],
    ['a configured media origin', 'https://cdn.tivoka.test/u/a.jpg', true],
    ['another origin', 'https://images.example.com/a.jpg', false],
    ['the API host over http while the API is https', 'http://api.tivoka.test/static/a.png', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['a script address', 'javascript:alert(1)', false],
    ['nothing', '', false],
  ])('%s: %s', (_name, url, allowed) => {
    // The API address carries the path /api/v1 while the allowed picture lies under /static, so
    // the path plays no part in the match.
    withSettings('https://api.tivoka.test/api/v1', 'https://cdn.tivoka.test', () => {
      expect(media.isAllowed(url)).toBe(allowed);
    });
  });

  it('takes http only while the API itself is reached over http, as with the fake', () => {
    withSettings('http://127.0.0.1:4000/api/v1', '', () => {
      expect(media.isAllowed('http://127.0.0.1:4000/static/a.png')).toBe(true);
      // Port 5000 on the same host is another origin than port 4000.
      expect(media.isAllowed('http://127.0.0.1:5000/static/a.png')).toBe(false);
    });
  });

  it('adds the origin of an upload of its own, over https only', () => {
    withSettings('https://api.tivoka.test/api/v1', '', () => {
      expect(media.isAllowed('https://bucket.store.test/chat/b.jpg')).toBe(false);
      // The upload is a.jpg and the checks ask for b.jpg, so it is the origin that is remembered.
      // Nothing in these tests clears it from the shared helper; a new case should use a host of
      // its own.
      media.rememberUpload('https://bucket.store.test/chat/a.jpg');
      expect(media.isAllowed('https://bucket.store.test/chat/b.jpg')).toBe(true);
      media.rememberUpload('http://plain.store.test/chat/a.jpg');
      expect(media.isAllowed('http://plain.store.test/chat/b.jpg')).toBe(false);
    });
  });
});
