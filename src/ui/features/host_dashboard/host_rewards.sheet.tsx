/*
 * Shows the online-time rewards in a bottom sheet and lets the host claim them. The component
 * subscribes to the view model it is given, so a claim started here comes back as new state and
 * redraws the cards while the sheet is open. The show function attached to it is the way in: it
 * opens the sheet through the navigator context and waits until it closes.
 */
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import type { HostDashboardViewModelNotifier } from '@/domain/vms/host_dashboard.vm';

import { DashColors, HostRewardCardWidget } from './widgets/host_dashboard_cards.widget';

/**
 * Taken from the dark theme once at load, so the sheet does not follow a theme change.
 */
const colors = UTheme.darkTheme.colors;
const TEST_ID = 'host_dashboard.rewards_sheet';

/** The rewards of the open dashboard; it follows the same view model while it is open. */
export function HostRewardsSheet({ vm }: { vm: HostDashboardViewModelNotifier }) {
  // The rewards list is compared by reference, so a claim has to produce a new array to appear
  // here; changing an item in place would go unnoticed.
  const view = useNotifier(
    vm,
    useShallow((s) => ({
      rewards: s.rewards,
      claimingRewardCode: s.claimingRewardCode,
      isCelebrityActive: s.isCelebrityActive,
    })),
  );
  // Caps the panel at 80% of the window, for example 640 in a window 800 high; longer lists scroll
  // inside it.
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // The reward code serves as list key, test id and claim marker, so codes must be unique: two
  // cards with the same code would both show as claiming. With no claim running,
  // claimingRewardCode matches no card.
  return (
    <View
      style={[styles.panel, { maxHeight: height * 0.8, paddingBottom: 16 + (insets?.bottom ?? 0) }]}
      testID={TEST_ID}
    >
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          🎁 Online Time Rewards
        </Text>
        {view.isCelebrityActive ? (
          <View style={styles.bonus} testID={`${TEST_ID}.celebrity_bonus`}>
            <Text style={styles.bonusText}>Celebrity Bonus</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.lead}>Stay online to finish these and claim your coins.</Text>
      {view.rewards.length === 0 ? (
        <Text style={styles.empty} testID={`${TEST_ID}.empty`}>
          No rewards are running right now.
        </Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.rows}>
          {view.rewards.map((item) => (
            <HostRewardCardWidget
              key={item.code}
              item={item}
              isClaiming={view.claimingRewardCode === item.code}
              onClaim={() => void vm.claimReward(item)}
              testID={`${TEST_ID}.rewards.${item.code}`}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** Opens the rewards sheet over the given screen; completes when it closes. */
HostRewardsSheet.show = async function show(
  context: RootNavigatorContext | null,
  vm: HostDashboardViewModelNotifier,
) {
  // Without a navigator context nothing opens and the promise resolves at once, so a caller cannot
  // tell this apart from a sheet that was closed.
  if (context === null) return;
  const handle = context.open(() => <HostRewardsSheet vm={vm} />, { kind: 'sheet' });
  // The result itself is dropped; awaiting it is what keeps the promise pending until the sheet is
  // gone.
  await handle.result;
};

/**
 * A ScrollView grows by default; flexGrow 0 on the list lets a short list keep the sheet low. The
 * title may shrink, so a long one gives way to the bonus badge.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#0F1118',
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 16,
    paddingTop: 10,
    gap: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.2)',
    marginBottom: 6,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '900', flexShrink: 1 },
  bonus: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: withAlpha(DashColors.onlineGreen, 0.16),
  },
  bonusText: { color: DashColors.onlineGreen, fontSize: 11, fontWeight: '800' },
  lead: { color: colors.secondary, fontSize: 13 },
  empty: { color: colors.secondary, fontSize: 14, textAlign: 'center', paddingVertical: 28 },
  list: { flexGrow: 0 },
  rows: { gap: 10, paddingVertical: 4 },
});
