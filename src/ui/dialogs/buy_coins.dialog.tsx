/* eslint-disable max-lines -- the sheet's parts share its drag gesture and styles; a split is a change of its own. */
import { type RefObject, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { EPaywall } from '@/core/enums/offer.enum';
import { HMoney } from '@/core/helpers/money.helper';
import { type RootNavigatorContext, rootNavigatorKey } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import {
  type BuyCoinPackage,
  type BuyCoinsViewModelNotifier,
  buyCoinsViewModelNotifierProvider,
  type BuyCoinsViewModelState,
} from '@/domain/vms/buy_coins.vm';
import { CallingPlansSheet } from '@/ui/dialogs/sheets';
import { BuyCoinPackageCard } from '@/ui/widgets/buy_coin_package_card.widget';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/buy_coins_icons.widget';
import { sheetListFace, usePurchaseSheet } from '@/ui/widgets/sheet_list_face.widget';
import { useToastClearance } from '@/ui/widgets/toast_clearance';
import { UnconfirmedPaymentNotice } from '@/ui/widgets/unconfirmed_payment_notice.widget';

/**
 * The dark palette is read directly, so the sheet keeps its look whatever theme the app is in.
 */
const colors = UTheme.darkTheme.colors;
const ORANGE = '#FF8A00';
const GOLD = ['#FFD54A', '#FFA800'] as const;
const GREEN = '#22C55E';
// The error red lifted for small text on the dark sheet (4.5:1).
const RED = '#F87171';
/**
 * The panel and the footer share this colour, so the footer's hairline border is the only line
 * between them.
 */
const PANEL = '#0B0D13';
// The theme's scrim colour at 78 %.
const BARRIER = 'rgba(5, 8, 22, 0.78)';
/**
 * Compared with the finger's total downward travel at release: 80 exactly leaves the sheet open,
 * 81 closes it.
 */
const DRAG_CLOSE_PX = 80;
// Room left between what is brought into sight and the footer.
const REVEAL_MARGIN = 12;

/**
 * Picked by a pack's position in the list, not by its id, so the order here decides which picture
 * stands where, and a pack that moves in the list changes its picture. Two files occur twice to
 * fill the cycle of six.
 */
export const PACK_IMAGES = [
  'assets/images/buy_coins_pack_pile.png',
  'assets/images/buy_coins_pack_single.png',
  'assets/images/buy_coins_pack_stack.png',
  'assets/images/buy_coins_pack_tower.png',
  'assets/images/buy_coins_pack_single.png',
  'assets/images/buy_coins_pack_pile.png',
] as const;

/**
 * Partial on purpose: a paywall without an entry here gets no note, so adding a value to the enum
 * does not force a text. PaywallNote relies on the lookup giving undefined for those.
 */
const PAYWALL_NOTES: Partial<
  Record<EPaywall, { icon: 'offer_tag' | 'lightning'; title: string; text: string }>
> = {
  [EPaywall.entry_discount]: {
    icon: 'offer_tag',
    title: 'First purchase offer',
    text: 'A discounted pack for your first top-up, to keep talking after your free call.',
  },
  [EPaywall.micro_deposit]: {
    icon: 'lightning',
    title: 'Your free call is used up',
    text: 'Top up a small pack with extra bonus coins to keep talking.',
  },
};

/** What the sheet shows of its view model's state. */
function selectView(s: BuyCoinsViewModelState) {
  // A new object is built at each call, so the caller wraps this in useShallow, which compares
  // field by field. Keep the fields to primitives or references held in the state; an array or
  // object built here would differ at each comparison. The chosen pack is reduced to its id for
  // the same reason: a new object for the same pack changes nothing on screen.
  return {
    isLoading: s.isLoading,
    errorMessage: s.errorMessage,
    isEmpty: s.isEmpty,
    packs: s.packs,
    selectedPackId: s.selectedPack?.id ?? null,
    myCoins: s.myCoins,
    paywall: s.paywall,
    isValidatingCoupon: s.isValidatingCoupon,
    isCouponApplied: s.isCouponApplied,
    couponDiscountPaise: s.couponDiscountPaise,
    discountLabel: s.discountLabel,
    couponMessage: s.couponMessage,
    isPurchasing: s.isPurchasing,
    totalLabel: s.totalLabel,
    totalCoins: s.totalCoins,
    hasUnconfirmedPayment: s.hasUnconfirmedPayment,
    isConfirmingPayment: s.isConfirmingPayment,
  };
}

/**
 * Derived from the selector, so a field added there reaches Content's props without a second list
 * to keep in step.
 */
type SheetView = ReturnType<typeof selectView>;

/**
 * The opener supplies both. The paywall is only used to pick the view model; the note on screen
 * follows the paywall held in the state.
 */
interface BuyCoinsDialogProps {
  paywall: EPaywall | null;
  /**
   * Called by the close button and by a long enough drag, and handed to usePurchaseSheet.
   */
  onClose: () => void;
}

/** The coin-pack purchase sheet; data and rules live in its view model. */
export function BuyCoinsDialog({ paywall, onClose }: BuyCoinsDialogProps) {
  // The paywall is the provider's argument, so the sheet opened for an offer and the sheet opened
  // without one ask for their view model with different keys.
  const vm = useViewModel(buyCoinsViewModelNotifierProvider(paywall));
  const state = useNotifier(vm, useShallow(selectView));
  // Taken from the hook rather than read once, so a rotation or a resized window recomputes the
  // height limit below.
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // The coupon field's own text, living as long as this sheet.
  const [couponText, setCouponText] = useState('');
  // Built from onClose and handed to the view model's buy call, so the purchase can act on this
  // sheet without the view model knowing the component.
  const sheet = usePurchaseSheet(onClose);

  // Kept in a ref so the same responder serves the sheet for its whole life. The one from the
  // first render is the one that stays, and with it that render's onClose, which therefore has to
  // remain valid until the sheet is gone.
  const drag = useRef(
    PanResponder.create({
      // Claims the touch on movement, not on the first contact, so a tap still reaches the close
      // button inside the drag area. The movement must be downward, over 8 and steeper than it is
      // wide: 10 down and 4 across is taken, 10 down and 12 across is not.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      // The sheet does not follow the finger; the decision falls here, on the distance at release.
      // Dragging down and back up again before letting go therefore cancels the close.
      onPanResponderRelease: (_, g) => {
        if (g.dy > DRAG_CLOSE_PX) onClose();
      },
    }),
  ).current;

  // Not awaited: progress comes back through isPurchasing in the state, which disables the button
  // and shows its spinner.
  const purchase = () => void vm.buy(sheet);
  // Both copies of the text are set together: the field's own, which the input displays, and the
  // view model's, which applyCoupon works from since it is called without an argument. Removing a
  // coupon takes this same path with an empty string.
  const onCouponText = (text: string) => {
    setCouponText(text);
    vm.onCouponChanged(text);
  };
  // Buying is offered only when the list has loaded, without an error, and holds at least one
  // pack. Otherwise the footer drops the button and the coin total but keeps the payment notice
  // and the benefits.
  const canBuy = !state.isLoading && state.errorMessage === null && state.packs.length > 0;
  // The context is read directly because it gives null outside a safe-area provider, where the
  // library's own hook would throw. Null counts as no inset.
  const topInset = insets?.top ?? 0;

  // The footer never hides the pack the buy button names nor what the coupon field answers:
  // each is scrolled up just above the footer, measured once laid out, and only when it is
  // below it. Nothing moves while the person scrolls.
  const scroll = useRef<ScrollView>(null);
  // scrollTo takes an absolute offset while reveal works out a distance, so the current offset is
  // recorded at each scroll event. It is a ref because a scroll must not re-render the sheet.
  const scrolledTo = useRef(0);
  // Attached inside Footer; its top edge on screen is the line below which content counts as
  // hidden.
  const footer = useRef<View>(null);
  // Content attaches this to whichever row holds the chosen pack. React moves it to the new row
  // before effects run, so the effect on the selection measures the right one.
  const selectedRow = useRef<View>(null);
  const couponArea = useRef<View>(null);
  // Tells the opening choice from later ones. A ref, since nothing drawn depends on it.
  const revealed = useRef(false);
  // Scrolls the target up by just the part that lies under the footer, and returns a cleanup for
  // the effect that called it. It touches nothing but refs and its arguments, so the copy from any
  // render behaves the same and the effects need not list it as a dependency.
  const reveal = (target: RefObject<View | null>, animated: boolean) => {
    // Waits a frame so that the change which triggered the effect, such as a new coupon message,
    // has been laid out before it is measured.
    const frame = requestAnimationFrame(() => {
      const bar = footer.current;
      // The two measurements are nested because both results are needed at once. Window
      // coordinates make them comparable, although the target sits in the scroll view and the
      // footer outside it. If either view is not mounted, nothing happens.
      target.current?.measureInWindow((_x, y, _w, h) => {
        bar?.measureInWindow((_fx, barTop) => {
          // Example: a row at y 600, 120 high, with the footer's top at 690, gives 600 + 120 + 12
          // - 690 = 42, so the list moves on by 42. At y 500 the result is -58 and the list stays
          // where it is.
          const hidden = y + h + REVEAL_MARGIN - barTop;
          if (hidden > 0) scroll.current?.scrollTo({ y: scrolledTo.current + hidden, animated });
        });
      });
    });
    // Run by React before the effect fires again and when the sheet unmounts, so quick changes of
    // choice do not queue up several scrolls.
    return () => cancelAnimationFrame(frame);
  };
  // The id, a plain string or number rather than the pack object, keeps the effect from firing
  // when the same pack arrives as a new object.
  const selectedId = state.selectedPackId;
  // Null while nothing is chosen, for instance during loading. That case leaves before the flag is
  // set, so the first real choice still counts as the opening one and is shown without animation.
  useEffect(() => {
    if (selectedId === null) return;
    // At once when the sheet opens on its choice; smoothly for a later one.
    const first = !revealed.current;
    // Set after it was read into first; the other order would animate the opening scroll too.
    revealed.current = true;
    return reveal(selectedRow, !first);
  }, [selectedId]);
  // Joins message and applied flag into one value, so a change in either triggers the effect and
  // the resting state, no message and no coupon, is the single string '|false'.
  const couponAnswer = `${state.couponMessage}|${state.isCouponApplied}`;
  useEffect(() => {
    // Nothing has been answered yet, or the coupon was cleared, so there is nothing to bring into
    // sight and the list must not jump.
    if (couponAnswer === '|false') return;
    return reveal(couponArea, true);
  }, [couponAnswer]);

  // With a window height of 800 and a top inset of 44 the panel may grow to 800 - 44 - 24 = 732.
  // In a very low window the limit stops at 320. The pan handlers sit on the grabber and header
  // alone, which leaves vertical drags over the packs to the scroll view.
  return (
    <View
      // As tall as its content, up to the window less the status bar.
      style={[styles.panel, { maxHeight: Math.max(320, height - topInset - 24) }]}
      testID="buy_coins.sheet"
    >
      <View {...drag.panHandlers}>
        <View style={styles.grabber} />
        <Header myCoins={state.myCoins} onClose={onClose} />
      </View>
      <ScrollView
        ref={scroll}
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        onScroll={(event) => (scrolledTo.current = event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
      >
        <PaywallNote paywall={state.paywall} />
        <UnlimitedMinutesBanner
          onTap={() => void CallingPlansSheet.show(rootNavigatorKey.currentContext)}
        />
        <Content
          state={state}
          vm={vm}
          selectedRow={selectedRow}
          couponArea={couponArea}
          couponText={couponText}
          onCouponText={onCouponText}
          onRemoveCoupon={() => onCouponText('')}
        />
      </ScrollView>
      <Footer
        footerRef={footer}
        canBuy={canBuy}
        isPurchasing={state.isPurchasing}
        totalLabel={state.totalLabel}
        totalCoins={state.totalCoins}
        onBuy={purchase}
        bottomInset={insets?.bottom ?? 0}
        hasUnconfirmedPayment={state.hasUnconfirmedPayment}
        isConfirmingPayment={state.isConfirmingPayment}
        onRetryPayment={() => void vm.retryPendingPayment()}
      />
    </View>
  );
}

/**
 * Sits inside the drag area, so a downward pull that starts on the header closes the sheet as
 * well. The titles take the free width and may shrink below their text, which keeps the balance
 * chip whole on narrow screens.
 */
function Header({ myCoins, onClose }: { myCoins: number; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
        testID="buy_coins.header.close"
      >
        <AppIconWidget name="buy_coins_close" size={18} color="#FFFFFF" />
      </Pressable>
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={styles.title}>
          Buy <Text style={styles.titleAccent}>Coins</Text>
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          Choose a pack and start talking
        </Text>
      </View>
      <View style={styles.balance} testID="buy_coins.header.balance">
        <Text style={styles.balanceEmoji}>🪙</Text>
        <View>
          <Text style={styles.balanceLabel}>My Coins</Text>
          <Text style={styles.balanceValue} testID="buy_coins.header.balance.value">
            {HMoney.instance.coins(myCoins)}
          </Text>
        </View>
      </View>
    </View>
  );
}

function PaywallNote({ paywall }: { paywall: EPaywall | null }) {
  // Null and a paywall without a text both end as undefined, so one check covers them.
  const note = paywall === null ? undefined : PAYWALL_NOTES[paywall];
  if (note === undefined) return null;
  return (
    <View style={styles.note} testID="buy_coins.paywall_note">
      <View style={styles.noteIcon}>
        <AppIconWidget name={note.icon} size={18} color={GREEN} />
      </View>
      <View style={styles.noteTexts}>
        <Text style={styles.noteTitle} testID="buy_coins.paywall_note.title">
          {note.title}
        </Text>
        <Text style={styles.noteText}>{note.text}</Text>
      </View>
    </View>
  );
}

/**
 * Opens the calling plans on the root navigator without closing this sheet first. The gradient is
 * the first child so that the texts after it are painted on top; moved further down it would cover
 * them.
 */
function UnlimitedMinutesBanner({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={styles.banner}
      testID="buy_coins.banner"
    >
      <GradientFillWidget colors={['#3B0A2A', '#1A0B2E']} radius={20} />
      <View style={styles.bannerTop}>
        <Text style={styles.bannerEmoji}>💖</Text>
        <View style={styles.noteTexts}>
          <Text style={styles.bannerTitle}>
            Unlimited Minutes <Text style={styles.bannerAccent}>to Talk</Text>
          </Text>
          <Text style={styles.bannerLine}>Subscribe & call without spending coins</Text>
        </View>
      </View>
      <View style={styles.benefits}>
        <Benefit emoji="🛡" label="100% Secure Payments" />
        <Benefit emoji="⚡" label="Instant Talk Time Add" />
        <Benefit emoji="🎧" label="Better Connections" />
        <Benefit emoji="💖" label="More Fun Conversations" />
      </View>
    </Pressable>
  );
}

function Benefit(props: {
  emoji: string;
  label: string;
  emojiColor?: string;
  labelSize?: number;
  labelColor?: string;
}) {
  // A missing override puts null into the style array, which React Native skips, so the base style
  // stands. Each item takes an equal share of the row and centres its label, which wraps when it
  // is too long.
  return (
    <View style={styles.benefit}>
      <Text style={[styles.benefitEmoji, props.emojiColor ? { color: props.emojiColor } : null]}>
        {props.emoji}
      </Text>
      <Text
        style={[
          styles.benefitLabel,
          props.labelSize ? { fontSize: props.labelSize } : null,
          props.labelColor ? { color: props.labelColor } : null,
        ]}
      >
        {props.label}
      </Text>
    </View>
  );
}

/**
 * The dialog owns the coupon text and both refs and passes them down, because its effects measure
 * what is mounted here and the typed text has to outlive a switch to the loading or error face.
 */
interface ContentProps {
  state: SheetView;
  vm: BuyCoinsViewModelNotifier;
  couponText: string;
  onCouponText: (text: string) => void;
  onRemoveCoupon: () => void;
  /** The row holding the chosen pack. */
  selectedRow: RefObject<View | null>;
  /** The coupon field, its answer and the discount it gives. */
  couponArea: RefObject<View | null>;
}

/**
 * Draws either a face for loading, error or an empty list, or the packs with the coupon field, not
 * both. While a face is up the two refs are empty and reveal finds nothing to measure.
 */
function Content(props: ContentProps) {
  const { state, vm, couponText, onCouponText, onRemoveCoupon } = props;
  const face = sheetListFace({
    isLoading: state.isLoading,
    errorMessage: state.errorMessage,
    isEmpty: state.isEmpty,
    emptyText: 'No coin packs are on sale right now.',
    // Serves the face's retry and goes straight to the view model; the outcome arrives as new
    // state, which swaps the face for the packs.
    onRetry: () => void vm.onRetry(),
    testIDPrefix: 'buy_coins.content',
    marksErrorMessage: true,
    spinnerColor: ORANGE,
    style: styles.centre,
    textStyle: styles.grey,
  });
  // Null means there is a list to draw. The coupon field disappears along with the packs when a
  // face is returned.
  if (face !== null) return face;
  const selectedId = state.selectedPackId;
  // Packs are laid out in rows of two so that a whole row can carry the ref to be revealed. Three
  // packs become [[0, 1], [2]]. An even index opens a row, so an odd one finds a row to join.
  const rows: BuyCoinPackage[][] = [];
  state.packs.forEach((pack, index) => {
    if (index % 2 === 0) rows.push([pack]);
    else rows[rows.length - 1]?.push(pack);
  });
  // A row with a single pack gets an empty filler of equal flex, so the last card of an odd list
  // keeps half the width instead of stretching. The coupon area wraps the field, its message and
  // the discount line together, so revealing it brings the whole answer into sight.
  return (
    <View style={styles.content}>
      <View style={styles.grid} testID="buy_coins.packs">
        {rows.map((row, rowIndex) => (
          <View
            key={rowIndex}
            ref={row.some((pack) => pack.id === selectedId) ? props.selectedRow : undefined}
            style={styles.gridRow}
          >
            {row.map((pack, column) => {
              // Back to the position in the flat list: row 2, column 1 is pack 5. It names the
              // test id and picks the picture, where pack 6 wraps round to image 0.
              const index = rowIndex * 2 + column;
              return (
                <BuyCoinPackageCard
                  key={pack.id}
                  package={pack}
                  isSelected={pack.id === selectedId}
                  onTap={() => vm.selectPack(pack)}
                  imageAsset={PACK_IMAGES[index % PACK_IMAGES.length] ?? PACK_IMAGES[0]}
                  testID={`buy_coins.packs.${index}`}
                />
              );
            })}
            {row.length === 1 ? <View style={styles.gridGap} /> : null}
          </View>
        ))}
      </View>
      <View ref={props.couponArea} style={styles.content}>
        <CouponField
          text={couponText}
          isValidating={state.isValidatingCoupon}
          isApplied={state.isCouponApplied}
          message={state.couponMessage}
          onChange={onCouponText}
          onButton={() => (state.isCouponApplied ? onRemoveCoupon() : void vm.applyCoupon())}
        />
        {state.isCouponApplied && state.couponDiscountPaise > 0 ? (
          <View style={styles.discountRow} testID="buy_coins.coupon.discount">
            <Text style={styles.discountLabel}>Coupon discount</Text>
            <Text style={styles.discountValue} testID="buy_coins.coupon.discount.value">
              - {state.discountLabel}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The field holds no state of its own. One button callback serves both applying and removing;
 * Content decides which by isApplied.
 */
interface CouponFieldProps {
  text: string;
  isValidating: boolean;
  isApplied: boolean;
  message: string;
  onChange: (text: string) => void;
  onButton: () => void;
}

function CouponField({
  text,
  isValidating,
  isApplied,
  message,
  onChange,
  onButton,
}: CouponFieldProps) {
  // An applied coupon locks the input, so the code can only change after REMOVE has cleared it.
  // During validation just the button is blocked. The message is announced as a status when the
  // coupon holds and as an alert when it does not, with the colour following the same flag.
  return (
    <View>
      <View style={[styles.coupon, isApplied && styles.couponApplied]} testID="buy_coins.coupon">
        <View style={styles.percent}>
          <Text style={styles.percentText}>%</Text>
        </View>
        <TextInput
          accessibilityLabel="Coupon code"
          value={text}
          onChangeText={onChange}
          editable={!isApplied}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder="ENTER COUPON CODE"
          placeholderTextColor="#5B6372"
          numberOfLines={1}
          style={[styles.couponInput, isApplied && styles.couponInputApplied]}
          testID="buy_coins.coupon.input"
        />
        <Pressable
          accessibilityRole="button"
          disabled={isValidating}
          onPress={onButton}
          style={styles.couponButton}
          testID="buy_coins.coupon.action"
        >
          {isValidating ? (
            <ActivityIndicator accessibilityLabel="Loading" color={ORANGE} size="small" />
          ) : (
            <Text style={[styles.couponButtonText, isApplied && { color: RED }]}>
              {isApplied ? 'REMOVE' : 'APPLY'}
            </Text>
          )}
        </Pressable>
      </View>
      {message !== '' ? (
        <Text
          style={[styles.couponMessage, { color: isApplied ? GREEN : RED }]}
          aria-live="polite"
          role={isApplied ? 'status' : 'alert'}
          testID="buy_coins.coupon.message"
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

interface FooterProps {
  footerRef: RefObject<View | null>;
  canBuy: boolean;
  isPurchasing: boolean;
  totalLabel: string;
  totalCoins: number;
  onBuy: () => void;
  /**
   * Added to the base padding of 12, so an inset of 34 gives 46 and the texts stay above the
   * system's gesture area.
   */
  bottomInset: number;
  hasUnconfirmedPayment: boolean;
  isConfirmingPayment: boolean;
  onRetryPayment: () => void;
}

/**
 * Stays outside the scroll view, so it is in sight however long the list is. The notice about an
 * unconfirmed payment does not depend on canBuy and can show while the packs are loading or have
 * failed.
 */
function Footer(props: FooterProps) {
  const { canBuy, isPurchasing, totalLabel, totalCoins, onBuy, bottomInset } = props;
  // Passed to onLayout, so it runs again when the footer changes height, as it does when the
  // notice or the buy button comes or goes.
  const keepToastsClear = useToastClearance();
  return (
    <View
      ref={props.footerRef}
      style={[styles.footer, { paddingBottom: 12 + bottomInset }]}
      onLayout={keepToastsClear}
      testID="buy_coins.footer"
    >
      {props.hasUnconfirmedPayment ? (
        <UnconfirmedPaymentNotice
          isConfirming={props.isConfirmingPayment}
          onRetry={props.onRetryPayment}
          testID="buy_coins.pending"
        />
      ) : null}
      {canBuy ? (
        <>
          <Pressable
            accessibilityRole="button"
            disabled={isPurchasing}
            onPress={onBuy}
            style={styles.buy}
            testID="buy_coins.footer.buy"
          >
            <GradientFillWidget colors={GOLD} radius={18} />
            <View style={styles.buyContent}>
              {isPurchasing ? (
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  color="#1A1200"
                  testID="buy_coins.footer.buy.spinner"
                />
              ) : (
                <>
                  <AppIconWidget name="buy_coins_bolt" size={20} color="#1A1200" />
                  <Text style={styles.buyText} testID="buy_coins.footer.buy.label">
                    Buy Now {totalLabel}
                  </Text>
                </>
              )}
            </View>
          </Pressable>
          <Text style={styles.totalCoins} testID="buy_coins.footer.total_coins">
            {HMoney.instance.coinsCount(totalCoins)} will be added to your wallet
          </Text>
        </>
      ) : null}
      <View style={styles.benefits}>
        <Benefit emoji="🛡" label="Safe & Secure Payments" labelSize={10} />
        <Benefit emoji="⚡" label="Instant Delivery" labelSize={10} />
        <Benefit emoji="👥" label="Real People Real Conversations" labelSize={10} />
        <Benefit emoji="💖" label="More Moments" labelSize={10} />
      </View>
    </View>
  );
}

/**
 * Opens the sheet from the bottom over the given screen; completes when it closes. A tap on the
 * barrier or a downward drag closes it.
 */
BuyCoinsDialog.show = async function show(
  context: RootNavigatorContext | null,
  paywall: EPaywall | null = null,
): Promise<void> {
  // Without a navigator nothing opens and the promise resolves at once, which to the caller looks
  // the same as a sheet that was closed.
  if (context === null) return;
  // close is wrapped so that it gets no argument: the header passes onClose straight to onPress,
  // and the press event would otherwise travel on into it.
  const handle = context.open(
    (close) => <BuyCoinsDialog paywall={paywall} onClose={() => close()} />,
    { kind: 'sheet', barrierDismissible: true, barrierColor: BARRIER },
  );
  await handle.result;
};

/**
 * The body neither grows nor holds its size: it is as tall as its content and is the part that
 * shrinks when the panel reaches its limit, so header and footer keep their full height. The panel
 * clips its children to keep the rounded top corners.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: PANEL,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: withAlpha('#FFFFFF', 0.06),
    overflow: 'hidden',
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha('#FFFFFF', 0.18),
    marginTop: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withAlpha('#FFFFFF', 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
  },
  titles: { flex: 1, minWidth: 0 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  titleAccent: { color: ORANGE },
  subtitle: { color: colors.secondary, fontSize: 12, marginTop: 2 },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    backgroundColor: withAlpha('#FFB900', 0.1),
    borderWidth: 1,
    borderColor: withAlpha('#FFB900', 0.3),
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  balanceEmoji: { fontSize: 20 },
  balanceLabel: { color: colors.secondary, fontSize: 10, fontWeight: '600' },
  balanceValue: { color: '#FFB900', fontSize: 16, fontWeight: '800' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 16, gap: 14 },
  note: {
    flexDirection: 'row',
    gap: 12,
    borderRadius: 16,
    backgroundColor: withAlpha(GREEN, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(GREEN, 0.35),
    padding: 12,
  },
  noteIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: withAlpha(GREEN, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  noteTexts: { flex: 1, minWidth: 0, gap: 2 },
  noteTitle: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  noteText: { color: '#B6C2B9', fontSize: 12, lineHeight: 17 },
  banner: { borderRadius: 20, padding: 14, gap: 12, overflow: 'hidden' },
  bannerTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerEmoji: { fontSize: 26 },
  bannerTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  bannerAccent: { color: '#FF4FA3' },
  bannerLine: { color: '#D6C4DD', fontSize: 12 },
  benefits: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  benefit: { flex: 1, alignItems: 'center', gap: 3 },
  benefitEmoji: { fontSize: 18 },
  benefitLabel: { color: '#C7CDD8', fontSize: 10, textAlign: 'center', lineHeight: 13 },
  centre: { minHeight: 200, alignItems: 'center', justifyContent: 'center', gap: 16 },
  grey: { color: '#9CA3AF', fontSize: 14, textAlign: 'center' },
  content: { gap: 14 },
  grid: { gap: 14, paddingTop: 8 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridGap: { flex: 1 },
  coupon: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.1),
    backgroundColor: '#10131A',
    paddingLeft: 10,
    paddingRight: 6,
    height: 52,
  },
  couponApplied: { borderColor: GREEN },
  percent: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: withAlpha(ORANGE, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  percentText: { color: ORANGE, fontSize: 14, fontWeight: '800' },
  couponInput: {
    flex: 1,
    minWidth: 0,
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 1,
    height: 44,
  },
  couponInputApplied: { color: GREEN },
  couponButton: {
    minWidth: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withAlpha('#FFFFFF', 0.06),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    minHeight: 44,
  },
  couponButtonText: { color: ORANGE, fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  couponMessage: { fontSize: 12, marginTop: 6, marginLeft: 4 },
  discountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  discountLabel: { color: '#C7CDD8', fontSize: 14 },
  discountValue: { color: GREEN, fontSize: 14, fontWeight: '800' },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withAlpha('#FFFFFF', 0.1),
    backgroundColor: PANEL,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 10,
  },
  buy: {
    height: 56,
    borderRadius: 18,
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, color: withAlpha('#FFB900', 0.35) }],
  },
  buyContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  buyText: { color: '#1A1200', fontSize: 17, fontWeight: '800' },
  totalCoins: { color: '#C7CDD8', fontSize: 12, textAlign: 'center' },
});
