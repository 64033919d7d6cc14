/*
 * Sells and extends a profile tag from a bottom sheet. The dialog subscribes to a view model
 * through one selector, and taps go back to that view model as method calls whose results return
 * as new state. The lower area draws either a single placeholder for a list that cannot be shown,
 * or the benefits, the plan cards, a notice for an unconfirmed payment and the buy button. The
 * static show opens the sheet through a navigator context and resolves once the overlay has
 * closed.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import {
  benefitsOf,
  type CelebrityTagViewModelNotifier,
  celebrityTagViewModelNotifierProvider,
  type CelebrityTagViewModelState,
} from '@/domain/vms/celebrity_tag.vm';
import type { PurchaseSheet } from '@/domain/vms/plan_purchase';
import { planSheetView } from '@/domain/vms/plan_sheet';
import { AMBER, CelebrityPlanCard } from '@/ui/widgets/celebrity_plan_card.widget';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { sheetListFace, usePurchaseSheet } from '@/ui/widgets/sheet_list_face.widget';
import { UnconfirmedPaymentNotice } from '@/ui/widgets/unconfirmed_payment_notice.widget';

/**
 * Taken from the dark theme once, when the module loads, so the sheet stays dark whatever theme
 * the app uses; its own hard-coded colours assume that.
 */
const colors = UTheme.darkTheme.colors;
const GOLD = '#FFD54A';
const GREEN = '#22C55E';

/**
 * Builds a new object on every call, so it has to be read through useShallow, which compares field
 * by field. A field that held a freshly made array or object each time would defeat that
 * comparison and count as a change.
 */
function selectView(s: CelebrityTagViewModelState) {
  return {
    ...planSheetView(s),
    isCelebrityActive: s.isCelebrityActive,
    activePlanCode: s.activePlanCode,
    activeExpiresAt: s.activeExpiresAt,
  };
}

/**
 * Derived from the selector, so a field added there reaches PlanArea without a second declaration.
 */
type View_ = ReturnType<typeof selectView>;

/** The celebrity-tag sheet: the tag's benefits, the present tag, the plans and a purchase. */
export function CelebrityTagDialog({ onClose }: { onClose: () => void }) {
  const vm = useViewModel(celebrityTagViewModelNotifierProvider);
  const state = useNotifier(vm, useShallow(selectView));
  // Follows rotation and resizing. The panel may take the window height less 24: in a window 800
  // high it stops at 776, and the ScrollView inside takes whatever does not fit.
  const { height } = useWindowDimensions();
  // Gets the same onClose as the close button, and is then handed through PlanArea to vm.purchase
  // unchanged.
  const sheet = usePurchaseSheet(onClose);
  // Plan code and expiry are added independently, as either can be blank: code "GOLD" without an
  // expiry reads "Celebrity tag active on GOLD". The line is built on each render but drawn only
  // while isCelebrityActive is true.
  const activeParts = ['Celebrity tag active'];
  if (state.activePlanCode !== '') activeParts.push(`on ${state.activePlanCode}`);
  if (state.activeExpiresAt !== '') activeParts.push(`· until ${state.activeExpiresAt}`);

  return (
    <View style={[styles.panel, { maxHeight: height - 24 }]} testID="celebrity_tag.sheet">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.handle} />
        <View style={styles.titleRow}>
          <AppIconWidget name="plan_trophy" size={22} color={AMBER} />
          <Text accessibilityRole="header" style={styles.title}>
            Get Celebrity Tag
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
            testID="celebrity_tag.header.close"
          >
            <AppIconWidget name="close" size={16} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={styles.hero}>
          {/* Both stops dark enough for its white text (5:1). */}
          <GradientFillWidget colors={['#6D28D9', '#C2410C']} radius={18} />
          <View>
            <AppIconWidget name="crown" size={44} color={GOLD} />
          </View>
          <Text style={styles.heroTitle}>Pin Your Profile At Top</Text>
          <Text style={styles.heroLine}>
            Celebrity hosts receive 3x more calls and earn higher coins/min.
          </Text>
        </View>
        {state.isCelebrityActive ? (
          <View style={styles.active} testID="celebrity_tag.active">
            <AppIconWidget name="crown" size={18} color={AMBER} />
            <Text style={styles.activeText} testID="celebrity_tag.active.text">
              {activeParts.join(' ')}
            </Text>
          </View>
        ) : null}
        <PlanArea state={state} vm={vm} sheet={sheet} />
      </ScrollView>
    </View>
  );
}

/**
 * Takes the state as a prop instead of subscribing again, so the banner and the plans are drawn
 * from the same snapshot.
 */
function PlanArea(props: {
  state: View_;
  vm: CelebrityTagViewModelNotifier;
  sheet: PurchaseSheet;
}) {
  const { state, vm } = props;
  const face = sheetListFace({
    isLoading: state.isLoading,
    errorMessage: state.errorMessage,
    isEmpty: state.isEmpty,
    emptyText: 'No celebrity plans are on sale right now.',
    onRetry: () => void vm.onRetry(),
    testIDPrefix: 'celebrity_tag.plans',
    spinnerColor: colors.primary,
    style: styles.centre,
    textStyle: styles.grey,
  });
  // A face replaces the whole area, so the buy button and the payment notice are absent as well
  // while one is shown. Null means there are plans to draw.
  if (face !== null) return face;
  // Undefined while nothing is selected, and then no card is marked. Comparing ids instead of
  // object references keeps the mark when the list is reloaded with new plan objects. Benefit
  // lines are keyed by their text, so the lines of one plan must differ.
  const selectedId = state.selectedPlan?.id;
  return (
    <View style={styles.plans}>
      {benefitsOf(state.selectedPlan).map((line, index) => (
        <BenefitBullet key={line} text={line} testID={`celebrity_tag.benefits.${index}`} />
      ))}
      {state.plans.map((plan, index) => (
        <CelebrityPlanCard
          key={plan.id}
          plan={plan}
          isSelected={plan.id === selectedId}
          onTap={() => vm.selectPlan(plan)}
          testID={`celebrity_tag.plans.${index}`}
        />
      ))}
      {state.hasUnconfirmedPayment ? (
        <UnconfirmedPaymentNotice
          isConfirming={state.isConfirmingPayment}
          onRetry={() => void vm.retryPendingPayment()}
          testID="celebrity_tag.pending"
        />
      ) : null}
      <MainButtonWidget
        text={state.isCelebrityActive ? 'Extend Celebrity Tag' : 'Activate Celebrity Tag'}
        leading={<AppIconWidget name="sparkle" size={18} color="#FFFFFF" />}
        isLoading={state.isPurchasing}
        onPressed={state.isPurchasing ? null : () => void vm.purchase(props.sheet)}
        testID="celebrity_tag.activate"
      />
    </View>
  );
}

function BenefitBullet({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.bullet}>
      <AppIconWidget name="check_circle" size={18} color={GREEN} />
      <Text style={styles.bulletText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** Opens the sheet over the given screen; completes when it closes. */
CelebrityTagDialog.show = async function show(context: RootNavigatorContext | null) {
  // With no navigator nothing is shown, and the caller carries on as if the sheet had already
  // closed.
  if (context === null) return;
  // The arrow around close drops the press event that Pressable passes to onClose; otherwise that
  // event would become close's argument.
  const handle = context.open((close) => <CelebrityTagDialog onClose={() => close()} />, {
    kind: 'sheet',
  });
  // Awaited for its timing only; the result is discarded, so a caller learns nothing here about a
  // purchase.
  await handle.result;
};

/**
 * The hero clips its gradient to the same radius of 18 that the gradient is given. flexShrink on
 * the active and bullet texts lets long lines wrap beside their icons.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#0F1118',
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
  content: { padding: 16, gap: 14 },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
  },
  hero: {
    alignItems: 'center',
    gap: 6,
    padding: 18,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AMBER,
    overflow: 'hidden',
  },
  heroTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
  heroLine: { color: '#FFFFFF', fontSize: 13, textAlign: 'center' },
  active: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(255,185,0,0.12)',
  },
  activeText: { color: GOLD, fontSize: 13, fontWeight: '700', flexShrink: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 14, padding: 28 },
  grey: { color: colors.onSurfaceVariant, fontSize: 13, textAlign: 'center' },
  plans: { gap: 10 },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bulletText: { color: '#FFFFFF', fontSize: 13, flexShrink: 1 },
});
