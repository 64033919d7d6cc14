/*
 * Builds the profile menu as plain data and draws it one section at a time. A pure function turns
 * the role, the legal links and the host's callbacks into sections of entries, whose tap handlers
 * already hold their route or link. The section widget then lays the entries out as rows in a card
 * and only runs those handlers, so which rows exist is decided entirely in the builder.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Extra } from '@/core/routers/app.paths';
import { AppPaths } from '@/core/routers/app.paths';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/profile_icons.widget';

const colors = UTheme.darkTheme.colors;

export interface ProfileMenuEntry {
  /** Also names the row's testID. */
  readonly id: string;
  /**
   * Also picks the row's tint from `ICON_TINTS`.
   */
  readonly icon: AppIconName;
  readonly title: string;
  readonly onTap: () => void;
}

export interface ProfileMenuSection {
  /**
   * Shown as the heading and, in lower case, made part of the test ids. The profile view uses it
   * as the React key too, so two sections must not share a caption.
   */
  readonly caption: string;
  readonly entries: readonly ProfileMenuEntry[];
}

export interface ProfileMenuInputs {
  readonly isHost: boolean;
  /**
   * Null or an empty text leaves the row out; the same holds for the other two links.
   */
  readonly termsUrl: string | null;
  readonly privacyUrl: string | null;
  readonly refundUrl: string | null;
  push(path: string, extra?: Extra): void;
  openLink(url: string): void;
  openSecurity(): void;
}

/** The menu of the profile tab for the signed-in role; a section without entries is left out. */
export function profileMenuSections(inputs: ProfileMenuInputs): readonly ProfileMenuSection[] {
  // `push` is taken off the object here and `openSecurity` is handed on as a bare function below,
  // so neither may depend on `this`.
  const { isHost, push } = inputs;
  const entry = (id: string, icon: AppIconName, title: string, onTap: () => void) => ({
    id,
    icon,
    title,
    onTap,
  });
  // These five rows are there for both roles. The branch below appends to them, giving a host
  // seven rows and anyone else six.
  const account: ProfileMenuEntry[] = [
    entry('edit_profile', 'pencil', 'Edit profile', () => push(AppPaths.editProfile)),
    entry('daily_tasks', 'tasks', 'Daily tasks', () => push(AppPaths.dailyTasks)),
    entry('call_history', 'clock', 'Call history', () => push(AppPaths.callHistory)),
    entry('transaction_history', 'transactions', 'Transaction history', () =>
      push(AppPaths.transactionHistory),
    ),
    entry('deposit_history', 'deposit', 'Deposit history', () => push(AppPaths.depositHistory)),
  ];
  if (isHost) {
    // The language row is the one entry that sends an extra along with its path.
    account.push(
      entry('withdraw_history', 'withdraw', 'Withdraw history', () =>
        push(AppPaths.withdrawHistory),
      ),
      entry('language_settings', 'language', 'Language settings', () =>
        push(AppPaths.chooseLanguage, { isForAppLanguage: false }),
      ),
    );
  } else {
    account.push(entry('refer_friend', 'gift', 'Refer a friend', () => push(AppPaths.referEarn)));
  }

  const legal: ProfileMenuEntry[] = [];
  // Each tuple holds id, icon, title and link, in the order the rows appear.
  const links: [string, AppIconName, string, string | null][] = [
    ['terms', 'document', 'Terms of use', inputs.termsUrl],
    ['privacy', 'privacy', 'Privacy policy', inputs.privacyUrl],
    ['refund', 'refund', 'Refund policy', inputs.refundUrl],
  ];
  for (const [id, icon, title, url] of links) {
    // The check also narrows `url` to a string for the handler, and each pass has its own `url`,
    // so every row opens its own link. With terms set, privacy null and refund empty, only the
    // terms row is added.
    if (url) legal.push(entry(id, icon, title, () => inputs.openLink(url)));
  }

  const sections: ProfileMenuSection[] = [
    { caption: 'ACCOUNT', entries: account },
    {
      caption: 'PRIVACY',
      entries: [entry('security', 'shield', 'Security & biometrics', inputs.openSecurity)],
    },
    {
      caption: 'SUPPORT',
      entries: [
        entry('help', 'help', 'Help & support', () => push(AppPaths.connect)),
        entry('system_check', 'bell', 'Call & notification check', () =>
          push(AppPaths.systemCheck),
        ),
      ],
    },
    { caption: 'LEGAL', entries: legal },
  ];
  // In practice this can drop only LEGAL, when no link is set; the other sections have fixed
  // entries.
  return sections.filter((section) => section.entries.length > 0);
}

/**
 * Partial because icon names outside the menu need no tint; an icon missing here falls back to the
 * primary colour.
 */
const ICON_TINTS: Partial<Record<AppIconName, string>> = {
  pencil: '#FF8A00',
  tasks: '#22C55E',
  clock: '#3B82F6',
  transactions: '#A855F7',
  deposit: '#14B8A6',
  withdraw: '#F59E0B',
  language: '#EC4899',
  gift: '#F43F5E',
  shield: '#22C55E',
  help: '#3B82F6',
  bell: '#F59E0B',
  document: '#94A3B8',
  privacy: '#94A3B8',
  refund: '#94A3B8',
};

export function ProfileMenuSectionWidget({ section }: { section: ProfileMenuSection }) {
  // For the caption "ACCOUNT" this is "profile.menu.account", and its first row becomes
  // "profile.menu.account.edit_profile". Rewording a caption therefore changes the test ids below
  // it.
  const id = `profile.menu.${section.caption.toLowerCase()}`;
  return (
    <View style={styles.section} testID={id}>
      <Text style={styles.caption} testID={`${id}.caption`}>
        {section.caption}
      </Text>
      <View style={styles.card}>
        {section.entries.map((entry, index) => (
          <Fragment key={entry.id}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <MenuRow entry={entry} testID={`${id}.${entry.id}`} />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

function MenuRow({ entry, testID }: { entry: ProfileMenuEntry; testID: string }) {
  // One tint serves twice: in full for the icon and at 0.14 alpha for the disc behind it.
  const tint = ICON_TINTS[entry.icon] ?? colors.primary;
  return (
    <Pressable accessibilityRole="button" onPress={entry.onTap} style={styles.row} testID={testID}>
      <View style={[styles.iconDisc, { backgroundColor: withAlpha(tint, 0.14) }]}>
        <AppIconWidget name={entry.icon} size={18} color={tint} />
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title} testID={`${testID}.title`}>
        {entry.title}
      </Text>
      <AppIconWidget name="chevron" size={16} color={withAlpha(colors.onSurface, 0.35)} />
    </Pressable>
  );
}

/**
 * The divider's left margin of 60 is the row's padding of 14, the disc's 34 and the gap of 12, so
 * the line starts under the title; change them together. `overflow: 'hidden'` keeps the rows
 * inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  caption: {
    color: withAlpha(colors.onSurface, 0.5),
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginLeft: 6,
  },
  card: {
    borderRadius: 18,
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.06),
    overflow: 'hidden',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: withAlpha(colors.onSurface, 0.08),
    marginLeft: 60,
  },
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
  },
  iconDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: colors.onSurface, fontSize: 15, fontWeight: '500' },
});
