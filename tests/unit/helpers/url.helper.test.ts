/*
 * Checks which addresses may be opened and where they go. Acceptable http and https addresses
 * reach the mocked in-app browser, or the mocked outside opener when that is asked for; anything
 * else opens nothing and leaves an error toast. Calls and the current toast are shared state, so
 * both are reset before each test.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { SnackBarColors } from '@/core/helpers/snack_bar.helper';
import { HUrl, LINK_REFUSED_MESSAGE } from '@/core/helpers/url.helper';
import { Toaster } from '@/platform/toast/toast';

const openInApp = jest.mocked(WebBrowser.openBrowserAsync);
const openOutside = jest.mocked(Linking.openURL);

describe('HUrl.launch', () => {
  const url = HUrl.instance;

  beforeEach(() => {
    jest.clearAllMocks();
    Toaster.hide();
  });

  test.each([
    ['https://tivoka.app/policy', 'https://tivoka.app/policy'],
    ['http://127.0.0.1:4000/terms?lang=hi#top', 'http://127.0.0.1:4000/terms?lang=hi#top'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    [
      '  https://wa.me/919876543210?text=Hi%20there  ',
      'https://wa.me/919876543210?text=Hi%20there',
    ],
    ['https://[::1]:8443/', 'https://[::1]:8443/'],
  ])('opens %s in the in-app browser view by default', async (text, opened) => {
    await url.launch(text);
    expect(openInApp).toHaveBeenCalledWith(opened);
    expect(openOutside).not.toHaveBeenCalled();
    expect(Toaster.current()).toBeNull();
  });

  test('opens in the outside app when asked', async () => {
    await url.launch('https://t.me/tivoka', 'externalApplication');
    expect(openOutside).toHaveBeenCalledWith('https://t.me/tivoka');
    expect(openInApp).not.toHaveBeenCalled();
  });

  // Covers other schemes as well as malformed web addresses. Some of these, such as
  // `https:/example.com` and the backslash form, would be quietly repaired by a standard URL
  // parser, so parsing alone is not enough to refuse them.
  test.each([
    'javascript:alert(1)',
    'JavaScript://%0aalert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/com.tivoka.app/shared_prefs',
    'tel:+919876543210',
    'data:text/html,<script>alert(1)</script>',
    'tivoka://wallet',
    'not a url',
    '',
    'https://',
    'https:/example.com',
    'https://exa mple.com',
    'https://example.com/a\nb',
    'https:\\\\evil.example',
    '//example.com/path',
  ])('refuses %j with the error toast and opens nothing', async (text) => {
    // A refusal resolves normally; the toast is the only sign of it.
    await expect(url.launch(text)).resolves.toBeUndefined();
    expect(openInApp).not.toHaveBeenCalled();
    expect(openOutside).not.toHaveBeenCalled();
    expect(Toaster.current()).toMatchObject({
      text: LINK_REFUSED_MESSAGE,
      backgroundColor: SnackBarColors.error,
    });
  });

  test('a failing opener reaches the caller', async () => {
    // A failing opener rejects instead, so a caller has to handle that case itself.
    openInApp.mockRejectedValueOnce(new Error('no browser'));
    await expect(url.launch('https://tivoka.app')).rejects.toThrow('no browser');
    openOutside.mockRejectedValueOnce(new Error('no app'));
    await expect(url.launch('https://tivoka.app', 'externalApplication')).rejects.toThrow('no app');
  });
});
