/*
 * Pins the members of the app's enumerations and the lookup that turns a text into a member. The
 * modules are imported whole and keyed by file name, and one table lists each enumeration with its
 * members in order. The first block compares table and modules in both directions, so adding,
 * removing, renaming or reordering a member fails until the table changes too. The second block
 * checks that byNameOrNull accepts exact member names and gives null for everything else.
 */
import * as appEnums from '@/core/enums/app.enum';
import * as broadcastEnums from '@/core/enums/broadcast.enum';
import * as callEnums from '@/core/enums/call.enum';
import * as chatEnums from '@/core/enums/chat.enum';
import * as contestEnums from '@/core/enums/contest.enum';
import * as giftEnums from '@/core/enums/gift.enum';
import * as hostEnums from '@/core/enums/host.enum';
import * as offerEnums from '@/core/enums/offer.enum';
import * as paymentEnums from '@/core/enums/payment.enum';
import * as payoutEnums from '@/core/enums/payout.enum';
import * as planEnums from '@/core/enums/plan.enum';
import * as referralEnums from '@/core/enums/referral.enum';
import * as relationshipEnums from '@/core/enums/relationship.enum';
import * as rewardEnums from '@/core/enums/reward.enum';
import * as safetyEnums from '@/core/enums/safety.enum';
import * as statusEnums from '@/core/enums/status.enum';
import * as systemEnums from '@/core/enums/system.enum';
import * as systemCheckEnums from '@/core/enums/system_check.enum';
import * as transactionEnums from '@/core/enums/transaction.enum';
import * as userEnums from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';

/**
 * Describes a module in which each run-time export is an enumeration object with a values list.
 * Only values is promised here, so reading a member by name needs a cast further down.
 */
type EnumModule = Readonly<Record<string, { readonly values: readonly string[] }>>;

/**
 * The keys are the first column of the table below. A new enumeration file has to be imported and
 * added here as well; the completeness test walks this map and cannot notice a file that is absent
 * from it.
 */
const modules: Readonly<Record<string, EnumModule>> = {
  app: appEnums,
  broadcast: broadcastEnums,
  call: callEnums,
  chat: chatEnums,
  contest: contestEnums,
  gift: giftEnums,
  host: hostEnums,
  offer: offerEnums,
  payment: paymentEnums,
  payout: payoutEnums,
  plan: planEnums,
  referral: referralEnums,
  relationship: relationshipEnums,
  reward: rewardEnums,
  safety: safetyEnums,
  status: statusEnums,
  system: systemEnums,
  system_check: systemCheckEnums,
  transaction: transactionEnums,
  user: userEnums,
};

// file, enumeration, member names in declaration order (order is what features rely on).
const declared: readonly (readonly [string, string, string])[] = [
  ['app', 'EEnv', 'production'],
  ['app', 'ELanguage', 'en, hi, mr, gu, ta, te, kn, ml, pa, or, as, bn'],
  ['app', 'EPlatform', 'android'],
  ['broadcast', 'EChannelAccent', 'brand, safety'],
  ['broadcast', 'EAnnouncementSeverity', 'info, promo, warning, critical'],
  ['broadcast', 'EAnnouncementEvent', 'impression, cta_click'],
  ['call', 'ECallType', 'voice, video'],
  [
    'call',
    'ECallStatus',
    'ringing, connected, completed, missed, rejected, cancelled, failed, terminated',
  ],
  ['call', 'ECallDirection', 'outgoing, incoming'],
  ['call', 'ECallLogFilter', 'all, dialed, received, missed'],
  [
    'call',
    'ECallEndReason',
    'caller_hangup, host_hangup, host_rejected, caller_cancelled, insufficient_balance, plan_exhausted, free_exhausted, network, moderation, timeout, host_busy',
  ],
  ['call', 'ECallRatingTag', 'friendly, clear_audio, sweet_accent, helpful, rude, poor_network'],
  ['chat', 'EMessageType', 'text, gift, image, system'],
  ['chat', 'EMessageDeleteScope', 'me, everyone'],
  ['chat', 'EChatMessageStatus', 'sending, sent, delivered, read, failed'],
  ['contest', 'EContestMetric', 'talk_seconds, coins_spent, coins_earned, gifts_sent'],
  ['contest', 'EContestStatus', 'scheduled, running, scoring, settled, cancelled'],
  ['gift', 'EGiftSendContext', 'call, chat'],
  ['host', 'EHostBadge', 'top_host, vip, verified'],
  ['host', 'EKycStatus', 'none, pending, verified, rejected'],
  ['host', 'EEarningsFilter', 'all, today'],
  ['host', 'ELedgerKind', 'call, gift, message, withdrawal, withdrawal_reversal'],
  ['host', 'EEarningsCategory', 'calls, gifts, chats, other'],
  ['offer', 'EOfferSegment', 'free_promo, depositor_active, exhausted_free, standard_paid'],
  ['offer', 'EOfferDeductionType', 'flat_allowance, exact_seconds, coin_balance'],
  ['offer', 'EPaywall', 'entry_discount, micro_deposit, standard_topup'],
  ['payment', 'EOrderItemType', 'coin_pack, calling_plan, celebrity_plan'],
  ['payment', 'EOrderStatus', 'created, pending, paid, failed, refunded, cancelled'],
  ['payment', 'EPaymentMethod', 'upi, card, netbanking, wallet, gateway_other'],
  ['payment', 'EPaymentApp', 'paytm, gpay, phonepe, bhim, other'],
  ['payment', 'ECheckoutOutcome', 'success, failed, cancelled'],
  ['payout', 'EPayoutMethodType', 'upi_qr, upi_id, bank'],
  ['payout', 'EPayoutVerificationStatus', 'unverified, pending, verified, failed'],
  [
    'payout',
    'EWithdrawalStatus',
    'requested, under_review, approved, processing, success, failed, rejected, reversed',
  ],
  ['payout', 'EKycIdType', 'aadhaar, pan, passport, driving_license'],
  ['plan', 'ESubscriptionKind', 'calling_plan, celebrity_tag'],
  ['plan', 'ESubscriptionStatus', 'active, exhausted, expired, cancelled'],
  ['plan', 'ECoinPackBadge', 'popular, limited, best_value'],
  ['plan', 'ECelebrityPlanBadge', 'trial, popular, best_value'],
  ['referral', 'EReferralStatus', 'pending, qualified, rejected'],
  ['referral', 'EReferralChannel', 'whatsapp, telegram, instagram, copy_link, other'],
  ['relationship', 'ERelationshipSource', 'chat, profile_sheet'],
  [
    'reward',
    'ERewardMetric',
    'login, call_seconds, online_seconds, night_online_seconds, calls_answered, gifts_received',
  ],
  [
    'safety',
    'EReportReason',
    'abusive_language, nudity, money_offplatform, contact_sharing, fake_profile, underage, other',
  ],
  ['safety', 'EReportSurface', 'call, chat, profile'],
  ['status', 'EStatusKind', 'system, host'],
  ['status', 'EStatusActionType', 'route, popup, payment, viewer'],
  ['system', 'EUploadPurpose', 'avatar, chat_image, host_video, kyc, payout_qr'],
  [
    'system_check',
    'ESystemCheck',
    'network, notifications, microphone, camera, incomingCallScreen, powerSaving, ringerSound, callAlerts, testNotification',
  ],
  ['system_check', 'ESystemCheckStatus', 'pending, checking, passed, failed'],
  [
    'transaction',
    'ETransactionType',
    'purchase, plan_purchase, call_charge, call_earning, message_charge, message_earning, gift_charge, gift_earning, reward, contest_prize, referral_bonus, withdrawal, withdrawal_reversal, refund, admin_adjustment',
  ],
  ['transaction', 'ETransactionDirection', 'credit, debit'],
  ['user', 'EGender', 'male, female, other'],
  ['user', 'ERole', 'user, host, none'],
  ['user', 'EUserStatus', 'active, suspended, banned, deleted'],
  ['user', 'EPresenceStatus', 'online, offline, in_call'],
];

const { ECallType } = callEnums;
/**
 * Destructuring brings over the value only, not the type of the same name, which is why the type
 * predicate at the end still says appEnums.ELanguage.
 */
const { ELanguage } = appEnums;
const { ERole } = userEnums;
const { ESystemCheck } = systemCheckEnums;
const { EKycStatus } = hostEnums;

describe('enumeration members', () => {
  test.each(declared)('%s.enum %s has exactly its listed members', (file, name, members) => {
    // Both lookups can miss. A wrong file or enumeration name in the table gives undefined and
    // stops at the next check, with a clearer message than a failed list comparison.
    const enumeration = modules[file]?.[name];
    expect(enumeration).toBeDefined();
    // The separator is a comma and a space: "brand, safety" gives two names, while "brand,safety"
    // would stay one and fail. A list with a single member, such as "production", gives one name.
    const names = members.split(', ');
    // toEqual compares arrays position by position, so two swapped members fail even though the
    // set of names is the same.
    expect(enumeration?.values).toEqual(names);
    // Each member is its own wire name.
    const record = enumeration as unknown as Record<string, unknown>;
    // The values list alone would not show a member whose key differs from its text. For
    // EAnnouncementEvent, the key cta_click must hold exactly "cta_click".
    for (const member of names) expect(record[member]).toBe(member);
  });

  // The test above starts from the table and cannot see an enumeration that nobody listed; this
  // one starts from the modules and closes that gap.
  test('every exported enumeration is listed, and nothing else is exported', () => {
    // Object.keys on a module sees run-time exports only, so exported types do not count, but a
    // helper function or constant exported from one of these files would fail the test. The file
    // name goes in front so that the same name in two files stays distinct, as in
    // "call:ECallType".
    const exported = Object.entries(modules).flatMap(([file, module]) =>
      Object.keys(module).map((name) => `${file}:${name}`),
    );
    // Both sides are sorted because the order of exports and of table rows does not matter here. A
    // row entered twice also fails, since the lists then differ in length.
    expect(exported.sort()).toEqual(declared.map(([file, name]) => `${file}:${name}`).sort());
  });
});

describe('byNameOrNull', () => {
  // Matching is exact: no trimming and no change of case, so " video" and "Video" both give null,
  // as do an empty text, null and undefined. The text "none" is a real member of ERole and
  // EKycStatus and must come back as that member, not as null. The last two rows would slip
  // through if the lookup used the "in" operator on the enumeration object, where "values" is a
  // property and "toString" is inherited.
  test.each<[string, readonly string[], string | null | undefined, string | null]>([
    ['ECallType', ECallType.values, 'video', ECallType.video],
    ['ECallType', ECallType.values, 'voice', ECallType.voice],
    ['ECallType', ECallType.values, 'Video', null],
    ['ECallType', ECallType.values, ' video', null],
    ['ECallType', ECallType.values, 'video ', null],
    ['ECallType', ECallType.values, '', null],
    ['ECallType', ECallType.values, null, null],
    ['ECallType', ECallType.values, undefined, null],
    ['ERole', ERole.values, 'admin', null],
    ['ERole', ERole.values, 'none', ERole.none],
    ['EKycStatus', EKycStatus.values, 'none', EKycStatus.none],
    ['ELanguage', ELanguage.values, 'or', ELanguage.or],
    ['ELanguage', ELanguage.values, 'as', ELanguage.as],
    ['ELanguage', ELanguage.values, 'EN', null],
    ['ESystemCheck', ESystemCheck.values, 'incomingCallScreen', ESystemCheck.incomingCallScreen],
    ['ESystemCheck', ESystemCheck.values, 'incoming_call_screen', null],
    // Names of the enumeration object that are not members must not match.
    ['ECallType', ECallType.values, 'values', null],
    ['ECallType', ECallType.values, 'toString', null],
  ])('%s: %p gives %p', (_name, values, text, expected) => {
    // toBe keeps null and undefined apart, so a lookup that returned undefined for an unknown name
    // would fail.
    expect(byNameOrNull(values, text)).toBe(expected);
  });

  test('works as a function value over a list of texts, dropping unknown names', () => {
    // Two known codes, one unknown code and one that is wrong only in its case, mixed so that the
    // result also shows the order is kept.
    const texts = ['hi', 'xx', 'ta', 'Hi'];
    // map leaves a null in place of each unknown text, and the filter removes it. The predicate is
    // needed for the type, because a plain comparison may leave null in the element type.
    const languages = texts
      .map((text) => byNameOrNull(ELanguage.values, text))
      .filter((member): member is appEnums.ELanguage => member !== null);
    expect(languages).toEqual([ELanguage.hi, ELanguage.ta]);
  });
});
