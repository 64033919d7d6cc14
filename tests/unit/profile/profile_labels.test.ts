/*
 * Pins the texts that the profile and language screens derive from plain data: short counts, the
 * statistics strip, the selection count and the menu. The label helpers are pure functions
 * compared with their expected strings. The menu is built with fake navigation callbacks that
 * write into one list, so its sections can be compared by title and its entries tapped to see
 * where they lead.
 */
import { selectedCountText } from '@/ui/features/language/widgets/language_bottom_bar.widget';
import { compactCount } from '@/ui/features/profile/widgets/edit_profile_view.widget';
import { profileMenuSections } from '@/ui/features/profile/widgets/profile_menu.widget';
import { statsCells } from '@/ui/features/profile/widgets/profile_view.widget';

describe('counter labels', () => {
  // One decimal is kept and a trailing ".0" dropped: 1208 gives 1.208 and reads "1.2K", while
  // 2,000,000 reads "2M". The unit is chosen before rounding, so 999,999 is still counted in
  // thousands, rounds to 1000.0 and reads "1000K". Values under a thousand, negative ones
  // included, are printed as they are.
  test.each([
    [0, '0'],
    [-5, '-5'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1208, '1.2K'],
    [999_999, '1000K'],
    [1_000_000, '1M'],
    [2_500_000, '2.5M'],
    [2_000_000, '2M'],
  ])('%d reads %s', (count, label) => {
    expect(compactCount(count)).toBe(label);
  });
});

describe('the statistics strip', () => {
  // Loading hides figures even when they are present, so the first case passes real numbers and
  // expects dashes. Once loaded, zero is a genuine figure and shows as "0"; an empty label is what
  // still gives a dash.
  test.each([
    [
      'while loading',
      { isLoading: true, minutesTalked: 4, connectedWith: 2, memberSinceLabel: 'Mar 2025' },
      ['–', '–', '–'],
    ],
    [
      'loaded',
      { isLoading: false, minutesTalked: 4, connectedWith: 0, memberSinceLabel: 'Mar 2025' },
      ['4', '0', 'Mar 2025'],
    ],
    [
      'without a label',
      { isLoading: false, minutesTalked: 0, connectedWith: 0, memberSinceLabel: '' },
      ['0', '0', '–'],
    ],
  ])('%s', (_case, stats, values) => {
    expect(statsCells(stats).map(([, value]) => value)).toEqual(values);
  });

  test.each([
    [0, '0 languages selected'],
    [1, '1 language selected'],
    [3, '3 languages selected'],
  ])('%d selected reads "%s"', (count, text) => {
    expect(selectedCountText(count)).toBe(text);
  });
});

describe('the profile menu', () => {
  // Builds the menu with all addresses null unless a test overrides them, and returns the
  // sections, a caption-and-titles summary, and the list that taps write to.
  const menu = (
    isHost: boolean,
    urls: Partial<Record<'termsUrl' | 'privacyUrl' | 'refundUrl', string | null>> = {},
  ) => {
    const opened: string[] = [];
    const sections = profileMenuSections({
      isHost,
      termsUrl: null,
      privacyUrl: null,
      refundUrl: null,
      ...urls,
      // The extra argument is appended as JSON, so a test sees both the route and what was handed
      // to it.
      push: (path, extra) => void opened.push(extra ? `${path} ${JSON.stringify(extra)}` : path),
      openLink: (url) => void opened.push(`link ${url}`),
      openSecurity: () => void opened.push('security'),
    });
    return {
      sections,
      opened,
      titles: sections.map((s) => [s.caption, s.entries.map((e) => e.title)]),
    };
  };

  test.each([
    [
      'a host',
      true,
      [
        'Edit profile',
        'Daily tasks',
        'Call history',
        'Transaction history',
        'Deposit history',
        'Withdraw history',
        'Language settings',
      ],
    ],
    [
      'a user',
      false,
      [
        'Edit profile',
        'Daily tasks',
        'Call history',
        'Transaction history',
        'Deposit history',
        'Refer a friend',
      ],
    ],
  ])('ACCOUNT for %s', (_case, isHost, account) => {
    // No addresses are given here, so the exact list also proves that the LEGAL section is left
    // out altogether rather than shown without entries.
    expect(menu(isHost).titles).toEqual([
      ['ACCOUNT', account],
      ['PRIVACY', ['Security & biometrics']],
      ['SUPPORT', ['Help & support', 'Call & notification check']],
    ]);
  });

  test.each([
    [
      'all three',
      { termsUrl: 'https://t', privacyUrl: 'https://p', refundUrl: 'https://r' },
      ['Terms of use', 'Privacy policy', 'Refund policy'],
    ],
    ['only the refund address', { refundUrl: 'https://r' }, ['Refund policy']],
    [
      'empty addresses count as missing',
      { termsUrl: '', privacyUrl: '', refundUrl: 'https://r' },
      ['Refund policy'],
    ],
  ])('LEGAL with %s', (_case, urls, legal) => {
    // LEGAL comes last when present, and keeps the order terms, privacy, refund whichever of them
    // are missing.
    expect(menu(false, urls).titles.at(-1)).toEqual(['LEGAL', legal]);
  });

  test('every entry leads where it says', () => {
    const { sections, opened } = menu(true, { termsUrl: 'https://t' });
    // Taps run in display order, so the expected list checks the order of entries as well as their
    // targets.
    for (const section of sections) for (const entry of section.entries) entry.onTap();
    expect(opened).toEqual([
      '/edit-profile',
      '/daily-tasks',
      '/call-history',
      '/transaction-history',
      '/deposit-history',
      '/withdraw-history',
      '/choose-language {"isForAppLanguage":false}',
      'security',
      '/connect',
      '/system-check',
      'link https://t',
    ]);
  });
});
