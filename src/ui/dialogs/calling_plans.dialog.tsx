/*
 * Shows the subscription plans of one call type, voice or video, in a bottom sheet and starts the
 * purchase of the chosen one. The view model holds the state; a selector narrows it for the sheet,
 * and taps go back as calls on the view model whose results return as new state. A tapped card
 * becomes the selected plan, which brings up the footer with the subscribe button. The header is
 * apart from this and reads name, picture and balance from the user provider. This sheet and the
 * coin sheet can open each other, both through the shared sheets module.
 */
import { useContext } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { type RootNavigatorContext, rootNavigatorKey } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import {
  type CallingPlansViewModelNotifier,
  callingPlansViewModelNotifierProvider,
  type CallingPlansViewModelState,
} from '@/domain/vms/calling_plans.vm';
import { planSheetView } from '@/domain/vms/plan_sheet';
import { BuyCoinsSheet } from '@/ui/dialogs/sheets';
import { BRAND_GRADIENT, CallModeSwitch } from '@/ui/widgets/call_mode_switch.widget';
import { type CallingPlan, CallingPlanCard } from '@/ui/widgets/calling_plan_card.widget';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';
import { sheetListFace, usePurchaseSheet } from '@/ui/widgets/sheet_list_face.widget';
import { useToastClearance } from '@/ui/widgets/toast_clearance';
import { UnconfirmedPaymentNotice } from '@/ui/widgets/unconfirmed_payment_notice.widget';

/**
 * Fixed to the dark palette, like the hard-coded colours beside it.
 */
const colors = UTheme.darkTheme.colors;
const GREEN = '#22C55E';
const ORANGE = '#FF8A00';
const PANEL = '#0B0D13';

/**
 * The loading, list, selection and payment fields come from planSheetView; the ones listed after
 * it belong to this sheet. They follow the spread, so on a name clash the listed one wins. The
 * result is a new object at each call and has to be compared with useShallow.
 */
function selectView(s: CallingPlansViewModelState) {
  return {
    ...planSheetView(s),
    isVideo: s.isVideo,
    hasActivePlan: s.hasActivePlan,
    activeMinutesRemaining: s.activeMinutesRemaining,
    activePlanName: s.activePlanName,
    activeExpiresAt: s.activeExpiresAt,
  };
}

/** The calling-plans sheet: plans of one call type, the active plan, and a purchase. */
export function CallingPlansDialog({ onClose }: { onClose: () => void }) {
  // The provider takes no argument here; the call type is state inside the view model and is
  // changed through setCallType.
  const vm = useViewModel(callingPlansViewModelNotifierProvider);
  const state = useNotifier(vm, useShallow(selectView));
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // Handed to purchase, so that the view model can act on the sheet without holding a reference to
  // the component.
  const sheet = usePurchaseSheet(onClose);
  const topInset = insets?.top ?? 0;

  // A window of 800 with a top inset of 44 allows 800 - 44 - 16 = 740, and the limit does not fall
  // below 360. Header, notice and footer keep their size while the body between them gives way.
  // The notice stands apart from the footer, so it shows even when no plan is selected.
  return (
    <View
      // As tall as its content, up to the window less the status bar; the plans scroll.
      style={[styles.panel, { maxHeight: Math.max(360, height - topInset - 16) }]}
      testID="calling_plans.sheet"
    >
      <CallingPlansHeader onClose={onClose} />
      <View style={styles.body}>
        <PlansHero />
        {state.hasActivePlan ? (
          <ActivePlanBanner
            minutes={state.activeMinutesRemaining}
            name={state.activePlanName}
            expiresAt={state.activeExpiresAt}
          />
        ) : null}
        <CallModeSwitch isVideo={state.isVideo} onChanged={(v) => void vm.setCallType(v)} />
        <View style={styles.area}>
          <PlanArea state={state} vm={vm} />
        </View>
      </View>
      {state.hasUnconfirmedPayment ? (
        <View style={styles.pending}>
          <UnconfirmedPaymentNotice
            isConfirming={state.isConfirmingPayment}
            onRetry={() => void vm.retryPendingPayment()}
            testID="calling_plans.pending"
          />
        </View>
      ) : null}
      {state.selectedPlan !== null ? (
        <SubscribeFooter
          plan={state.selectedPlan}
          isPurchasing={state.isPurchasing}
          bottomInset={insets?.bottom ?? 0}
          onSubscribe={() => void vm.purchase(sheet)}
        />
      ) : null}
    </View>
  );
}

function CallingPlansHeader({ onClose }: { onClose: () => void }) {
  // useShallow is needed because the selector builds an object at each call. Missing values become
  // an empty string or 0, so the markup below has no null to deal with. The balance comes from the
  // wallet here, so it follows the user state and not this sheet's view model.
  const { name, avatarUrl, balance } = useNotifier(
    userProvider.read(),
    useShallow((s) => ({
      name: s.displayUserName ?? '',
      avatarUrl: s.avatarUrl ?? '',
      balance: s.wallet?.balance ?? 0,
    })),
  );
  // An empty picture address falls back to the user icon, so no image is requested for it. The
  // name is cut to one line, which keeps the balance chip in the row.
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
        testID="calling_plans.header.close"
      >
        <AppIconWidget name="close" size={18} color="#FFFFFF" />
      </Pressable>
      <View style={styles.avatar}>
        {avatarUrl !== '' ? (
          HCacheNetworkImage.getImage(avatarUrl)
        ) : (
          <AppIconWidget name="user" size={20} color="#FFFFFF" />
        )}
      </View>
      <View style={styles.welcome}>
        <Text style={styles.welcomeLine}>Welcome back,</Text>
        <Text numberOfLines={1} style={styles.welcomeName} testID="calling_plans.header.name">
          {name}
        </Text>
      </View>
      <BalanceChip balance={balance} />
    </View>
  );
}

/**
 * The plus opens the coin sheet on the root navigator and leaves this one open beneath, so closing
 * it brings the person back to the plans.
 */
function BalanceChip({ balance }: { balance: number }) {
  return (
    <View style={styles.chip} testID="calling_plans.header.balance">
      <View style={styles.coin}>
        <Text style={styles.coinLetter}>S</Text>
      </View>
      <Text style={styles.chipValue} testID="calling_plans.header.balance.value">
        {HMoney.instance.coins(balance)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Get coins"
        onPress={() => void BuyCoinsSheet.show(rootNavigatorKey.currentContext)}
        style={styles.plusTouch}
        testID="calling_plans.header.get_coins"
      >
        <View style={styles.plus}>
          <Text style={styles.plusText}>+</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Fixed content above the list; it does not scroll with the plans. The gradient comes first so
 * that the texts are painted over it.
 */
function PlansHero() {
  return (
    <View style={styles.hero}>
      <GradientFillWidget colors={['#2A1407', '#1A0B2E']} radius={18} />
      <Text accessibilityRole="header" style={styles.heroTitle}>
        Unlimited <Text style={{ color: ORANGE }}>Calling</Text> Plans
      </Text>
      <Text style={styles.heroLine}>Subscribe for unlimited minutes</Text>
    </View>
  );
}

/**
 * Shown only while a plan is active. The expiry is printed exactly as received, so it must already
 * be readable text.
 */
function ActivePlanBanner(props: { minutes: number; name: string; expiresAt: string }) {
  // Built from parts so that a missing name or expiry leaves no stray word or dot. A plan named
  // Plus without an expiry reads as the minutes, then "min left on Plus"; with both empty only
  // "min left" follows the number.
  const parts = [`${HMoney.instance.coins(props.minutes)} min left`];
  if (props.name !== '') parts.push(`on ${props.name}`);
  if (props.expiresAt !== '') parts.push(`· expires ${props.expiresAt}`);
  return (
    <View style={styles.banner} testID="calling_plans.active">
      <AppIconWidget name="timer" size={18} color={GREEN} />
      <Text style={styles.bannerText} testID="calling_plans.active.text">
        {parts.join(' ')}
      </Text>
    </View>
  );
}

/**
 * Fills the space under the call-type switch with either a loading, error or empty face or the
 * list. The switch lies outside it, so the call type can still be changed while a face is up.
 */
function PlanArea({
  state,
  vm,
}: {
  /**
   * Tied to the selector's result, so the props follow when a field is added there.
   */
  state: ReturnType<typeof selectView>;
  vm: CallingPlansViewModelNotifier;
}) {
  // The empty text names the current call type, because one type may have no plans while the other
  // does.
  const face = sheetListFace({
    isLoading: state.isLoading,
    errorMessage: state.errorMessage,
    isEmpty: state.isEmpty,
    emptyText: <>No {state.isVideo ? 'video' : 'voice'} plans are on sale right now.</>,
    onRetry: () => void vm.onRetry(),
    testIDPrefix: 'calling_plans.plans',
    marksErrorMessage: true,
    spinnerColor: ORANGE,
    style: styles.centre,
    textStyle: styles.grey,
  });
  if (face !== null) return face;
  // Undefined when nothing is selected, which matches no plan's id, so no card is marked.
  // Comparing ids rather than objects keeps the mark when the list is loaded anew.
  const selectedId = state.selectedPlan?.id;
  // The only part of the sheet that scrolls. A tap just reports the plan; the mark on the card and
  // the footer both change once the new selection comes back in the state.
  return (
    <ScrollView
      style={styles.plans}
      contentContainerStyle={styles.list}
      testID="calling_plans.plans"
    >
      {state.plans.map((plan, index) => (
        <CallingPlanCard
          key={plan.id}
          plan={plan}
          index={index}
          isSelected={plan.id === selectedId}
          onTap={() => vm.selectPlan(plan)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Mounted only while a plan is selected, so plan is never null in here. During a purchase the
 * button is disabled and faded, which stops a second tap from starting another one; the label with
 * the price stays beside the spinner.
 */
function SubscribeFooter(props: {
  plan: CallingPlan;
  isPurchasing: boolean;
  bottomInset: number;
  onSubscribe: () => void;
}) {
  const { plan } = props;
  // A plan named Talk with 300 minutes and 30 days reads "Talk · 300 Minutes · 30 days". With
  // validityDays at 0 the last part is left out instead of showing "0 days".
  const line = `${plan.name} · ${plan.minutes} Minutes`;
  // Given to onLayout, so it runs when the footer appears and again when its height changes, for
  // example when a longer plan name wraps to another line.
  const keepToastsClear = useToastClearance();
  return (
    <View
      style={[styles.footer, { paddingBottom: 14 + props.bottomInset }]}
      onLayout={keepToastsClear}
      testID="calling_plans.footer"
    >
      <View style={styles.footerTexts}>
        <Text style={styles.footerLabel}>Selected Plan</Text>
        {/* Wraps rather than cut: the validity always shows. */}
        <View style={styles.footerRow} testID="calling_plans.footer.selected">
          <Text numberOfLines={3} style={styles.footerLine}>
            {line}
            {plan.validityDays > 0 ? ` · ${plan.validityDays} days` : ''}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={props.isPurchasing}
        onPress={props.onSubscribe}
        style={[styles.subscribe, props.isPurchasing && styles.faded]}
        testID="calling_plans.footer.subscribe"
      >
        <GradientFillWidget colors={BRAND_GRADIENT} radius={999} />
        {props.isPurchasing ? (
          <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" size="small" />
        ) : (
          <View>
            <AppIconWidget name="check_bold" size={16} color="#FFFFFF" />
          </View>
        )}
        <Text style={styles.subscribeText} testID="calling_plans.footer.subscribe.label">
          Subscribe Now • {plan.priceLabel} {'>'}
        </Text>
      </Pressable>
    </View>
  );
}

/** Opens the sheet over the given screen; completes when it closes. */
CallingPlansDialog.show = async function show(context: RootNavigatorContext | null) {
  // With no navigator the call ends quietly and resolves at once.
  if (context === null) return;
  // Unlike the coin sheet, this one does not say whether a tap on the barrier closes it, so the
  // navigator's default applies. The black fallback covers a palette without a scrim colour. The
  // wrapper around close drops the press event that the header's button would pass along.
  const handle = context.open((close) => <CallingPlansDialog onClose={() => close()} />, {
    kind: 'sheet',
    barrierColor: withAlpha(colors.scrim ?? '#000000', 0.8),
  });
  await handle.result;
};

/**
 * Body, area and plans all have to be able to shrink, the first two with a minHeight of 0; if one
 * of them held its content's height, the list would push the footer out of the panel instead of
 * scrolling. The plus button's box of 44 with a margin of -10 takes up 24 in the row, the size of
 * the disc it draws.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: PANEL,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#2A2D3A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcome: { flex: 1, minWidth: 0 },
  welcomeLine: { color: colors.onSurfaceVariant, fontSize: 12 },
  welcomeName: { color: ORANGE, fontSize: 16, fontWeight: '800' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 6,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: '#1A1C25',
    borderWidth: 1,
    borderColor: 'rgba(255,185,0,0.35)',
  },
  coin: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#FFB900',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinLetter: { color: '#5A3A00', fontSize: 12, fontWeight: '900' },
  chipValue: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  // The touch box is wider than the small disc it draws; the chip keeps its size.
  plusTouch: {
    width: 44,
    height: 44,
    margin: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: '#FFFFFF', fontSize: 16, fontWeight: '900', lineHeight: 18 },
  body: { flexShrink: 1, minHeight: 0, paddingHorizontal: 16, gap: 12 },
  hero: { padding: 16, borderRadius: 18, overflow: 'hidden', gap: 4 },
  heroTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '900' },
  heroLine: { color: colors.onSurfaceVariant, fontSize: 13 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(34,197,94,0.10)',
    borderWidth: 1,
    borderColor: 'rgba(34,197,94,0.35)',
  },
  bannerText: { color: GREEN, fontSize: 13, fontWeight: '700', flexShrink: 1 },
  area: { flexShrink: 1, minHeight: 0 },
  plans: { flexGrow: 0, flexShrink: 1 },
  list: { gap: 10, paddingBottom: 12 },
  centre: { minHeight: 200, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  grey: { color: colors.onSurfaceVariant, fontSize: 13, textAlign: 'center' },
  pending: { paddingHorizontal: 16, paddingTop: 10 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.08)',
  },
  footerTexts: { flex: 1, minWidth: 0 },
  footerLabel: { color: colors.onSurfaceVariant, fontSize: 12 },
  footerLine: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', flexShrink: 0 },
  footerRow: { minWidth: 0 },
  subscribe: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 46,
    paddingHorizontal: 16,
    borderRadius: 999,
    overflow: 'hidden',
  },
  faded: { opacity: 0.6 },
  subscribeText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
});
