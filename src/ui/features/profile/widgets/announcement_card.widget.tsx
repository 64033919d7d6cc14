/*
 * Draws one announcement as a card in one of two layouts, chosen by item.isAlert. The flag is read
 * once at the top and picks the card style, the badge and the body. Both layouts share the header
 * and the call-to-action button, while images, labels and texts are arranged separately in each.
 * Optional texts and URLs use the empty string for "absent", and such a part is left out
 * altogether, so the gaps between the remaining parts stay even. Nothing here holds state; the
 * button tap is the one event passed back to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { AnnouncementItem } from '@/data/models/items/announcement_item.model';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/announce_icons.widget';
import { LinearGradientWidget } from '@/ui/widgets/linear_gradient.widget';
import { LOGO_GRADIENT_END } from '@/ui/widgets/logo_mark.widget';

const colors = UTheme.darkTheme.colors;
const ALERT_RED = '#FF2056';
const INDIGO = '#615FFF';
const AMBER = '#FFB900';
const YELLOW = '#FFD230';
const CREAM = '#FDEFD3';
const CTA_GRADIENT: readonly [string, string] = ['#B85C00', '#CC2F26'];

export interface AnnouncementCardWidgetProps {
  /**
   * Passed unchanged through the chosen body to its button; it gets no argument, so the parent
   * must already know which item it belongs to.
   */
  item: AnnouncementItem;
  onCtaTap: () => void;
  /**
   * The prefix for the ids of the inner parts: with "news.7" the title becomes "news.7.title" and
   * the alert badge "news.7.badge.alert". It should differ from card to card, or the ids collide.
   */
  testID: string;
}

/** One announcement: the alert layout for warnings and critical notices, else the plain one. */
export function AnnouncementCardWidget({ item, onCtaTap, testID }: AnnouncementCardWidgetProps) {
  // Decides the layout for the whole card. The header gets it as a prop instead of reading the
  // item again, so badge, border and body cannot disagree.
  const alert = item.isAlert;
  return (
    <View
      style={[styles.card, alert ? styles.alertCard : styles.plainCard]}
      testID={testID}
      accessibilityLabel={alert ? 'alert' : 'plain'}
    >
      <CardHeader item={item} alert={alert} testID={testID} />
      {alert ? (
        <AlertBody item={item} onCtaTap={onCtaTap} testID={testID} />
      ) : (
        <PlainBody item={item} onCtaTap={onCtaTap} testID={testID} />
      )}
    </View>
  );
}

/**
 * What the inner parts have in common; those that need more add it with an intersection type, such
 * as the alert flag or the tap handler.
 */
interface PartProps {
  item: AnnouncementItem;
  testID: string;
}

/**
 * The author name can shrink and is cut to one line, while the flexible spacer takes up the free
 * width. A short name therefore still leaves the time at the right edge, and a long one gives way
 * to the pin and the time.
 */
function CardHeader({ item, alert, testID }: PartProps & { alert: boolean }) {
  return (
    <View style={styles.header}>
      <Badge item={item} alert={alert} testID={testID} />
      <Text numberOfLines={1} style={styles.author} testID={`${testID}.author`}>
        {item.authorName}
      </Text>
      {item.isPinned ? (
        <AppIconWidget name="push_pin" size={14} color={colors.primary} testID={`${testID}.pin`} />
      ) : null}
      <View style={styles.spacer} />
      <Text style={styles.time} testID={`${testID}.time`}>
        {item.timeLabel}
      </Text>
    </View>
  );
}

/**
 * Picks one of three badges in a fixed order: alert sign, author avatar, brand sign. An alert with
 * an avatar URL still shows the warning sign, because that test comes first.
 */
function Badge({ item, alert, testID }: PartProps & { alert: boolean }) {
  if (alert) {
    return (
      <View style={[styles.badge, { backgroundColor: '#C8102E' }]} testID={`${testID}.badge.alert`}>
        <Text style={styles.badgeSign}>⚠</Text>
      </View>
    );
  }
  // An empty URL means no avatar and falls through to the brand badge below, so no image is
  // requested for it.
  if (item.authorAvatarUrl !== '') {
    return (
      <View style={styles.badge} testID={`${testID}.badge.avatar`}>
        {HCacheNetworkImage.getImage(item.authorAvatarUrl)}
      </View>
    );
  }
  // The gradient comes before the sign, since later siblings paint over earlier ones; its radius
  // of 14 matches the 28 px circle.
  return (
    <View style={styles.badge} testID={`${testID}.badge.brand`}>
      <GradientFillWidget colors={[colors.primary, LOGO_GRADIENT_END]} radius={14} />
      <Text style={[styles.badgeSign, styles.brandSign]}>∞</Text>
    </View>
  );
}

/**
 * Used by both bodies, which render it unconditionally; whether there is a button at all is
 * decided here, through hasCta.
 */
function CtaButton({ item, onCtaTap, testID }: PartProps & { onCtaTap: () => void }) {
  if (!item.hasCta) return null;
  // The style is a function so that the pressed state can dim the button; when it is not pressed
  // the entry is false, which React Native ignores in a style array.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onCtaTap}
      style={({ pressed }) => [styles.cta, pressed && styles.ctaPressed]}
      testID={`${testID}.cta`}
    >
      <GradientFillWidget colors={CTA_GRADIENT} radius={22} />
      <Text numberOfLines={1} style={styles.ctaText}>
        {item.ctaLabel}
      </Text>
      {/* Its own view, so it paints above the gradient on every platform. */}
      <View>
        <AppIconWidget name="arrow_right" size={18} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

/**
 * The banner appears when there is an image, a label or both. With the label alone it is a 64 px
 * gradient strip with the pill in the middle; with an image it is 170 px tall and the pill sits 10
 * px above the bottom edge, leaving most of the picture visible. With neither, the body starts at
 * the eyebrow.
 */
function PlainBody({ item, onCtaTap, testID }: PartProps & { onCtaTap: () => void }) {
  // Beyond deciding whether the image is drawn, this sets the banner height and the place of the
  // label. The image is laid over the gradient, so the gradient shows wherever the picture does
  // not cover it.
  const hasImage = item.imageUrl !== '';
  const hasLabel = item.overlayLabel !== '';
  return (
    <View style={styles.body} testID={`${testID}.plain_body`}>
      {hasImage || hasLabel ? (
        <View
          style={[styles.banner, hasImage ? styles.bannerTall : styles.bannerLow]}
          testID={`${testID}.banner`}
        >
          <LinearGradientWidget
            stops={[
              { offset: 0, color: '#0E7C7B' },
              { offset: 1, color: '#1E40AF' },
            ]}
          />
          {hasImage ? (
            <View style={StyleSheet.absoluteFill}>
              {HCacheNetworkImage.getImage(item.imageUrl)}
            </View>
          ) : null}
          {hasLabel ? (
            <View
              style={[styles.overlayWrap, hasImage ? styles.overlayBottom : styles.overlayMiddle]}
            >
              <View style={styles.overlayPill} testID={`${testID}.overlay`}>
                <Text numberOfLines={1} style={styles.overlayText}>
                  {item.overlayLabel}
                </Text>
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
      {item.eyebrow !== '' ? (
        <Text style={styles.eyebrow} testID={`${testID}.eyebrow`}>
          {item.eyebrow.toUpperCase()}
        </Text>
      ) : null}
      {item.title !== '' ? (
        <Text style={styles.title} testID={`${testID}.title`}>
          {item.title}
        </Text>
      ) : null}
      {item.body !== '' ? (
        <Text style={styles.text} testID={`${testID}.body`}>
          {item.body}
        </Text>
      ) : null}
      <CtaButton item={item} onCtaTap={onCtaTap} testID={testID} />
    </View>
  );
}

/**
 * Unlike the plain body, the eyebrow is a filled chip at the top, the image has a block of its
 * own, and the overlay label is a bordered box under the text instead of a pill on the picture. An
 * alert without an image thus keeps its label in the same place. The gradient must stay the first
 * child, or it would paint over the contents.
 */
function AlertBody({ item, onCtaTap, testID }: PartProps & { onCtaTap: () => void }) {
  return (
    <View style={styles.alertBox} testID={`${testID}.alert_body`}>
      <LinearGradientWidget
        vertical
        radius={16}
        stops={[
          { offset: 0, color: '#3D0B14' },
          { offset: 1, color: '#2A160A' },
        ]}
      />
      {item.eyebrow !== '' ? (
        <View style={styles.chip} testID={`${testID}.eyebrow`}>
          <AppIconWidget name="channel_alert" size={13} color="#FFFFFF" />
          <Text numberOfLines={1} style={styles.chipText}>
            {item.eyebrow.toUpperCase()}
          </Text>
        </View>
      ) : null}
      {item.imageUrl !== '' ? (
        <View style={styles.alertImage} testID={`${testID}.image`}>
          {HCacheNetworkImage.getImage(item.imageUrl)}
        </View>
      ) : null}
      {item.title !== '' ? (
        <Text style={[styles.title, styles.alertTitle]} testID={`${testID}.title`}>
          {item.title}
        </Text>
      ) : null}
      {item.body !== '' ? (
        <Text style={styles.alertText} testID={`${testID}.body`}>
          {item.body}
        </Text>
      ) : null}
      {item.overlayLabel !== '' ? (
        <View style={styles.alertLabel} testID={`${testID}.overlay`}>
          <Text style={styles.alertLabelText}>{item.overlayLabel}</Text>
        </View>
      ) : null}
      <CtaButton item={item} onCtaTap={onCtaTap} testID={testID} />
    </View>
  );
}

/**
 * Several values depend on each other. The badge radius is half its 28 px side and the button
 * radius half its 44 px height, and both must change together with the radius given to the
 * gradient inside. The clipping on banner, alertBox and alertImage keeps their contents within the
 * rounded corners. alertCard and plainCard are applied on top of card, so a property set in either
 * wins over the base.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 14,
    borderRadius: 20,
    backgroundColor: '#0F121B',
    gap: 12,
  },
  plainCard: {
    borderWidth: 1,
    borderColor: withAlpha(INDIGO, 0.35),
    shadowColor: '#000000',
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  alertCard: {
    borderWidth: 1.5,
    borderColor: ALERT_RED,
    shadowColor: '#FF4F8B',
    shadowOpacity: 0.45,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSign: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  // Dark on the orange: white reads at 2.4:1 on its lighter end.
  brandSign: { color: '#121212' },
  author: { flexShrink: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  spacer: { flex: 1 },
  time: { color: colors.secondary, fontSize: 12 },
  body: { gap: 8 },
  banner: {
    width: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: withAlpha('#22D3EE', 0.5),
  },
  bannerTall: { height: 170 },
  bannerLow: { height: 64 },
  overlayWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  overlayBottom: { bottom: 10 },
  overlayMiddle: { top: 0, bottom: 0, justifyContent: 'center' },
  overlayPill: {
    maxWidth: '90%',
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: AMBER,
  },
  overlayText: { color: '#000000', fontSize: 13, fontWeight: '800' },
  eyebrow: { color: colors.primary, fontSize: 11, fontWeight: '800', letterSpacing: 1.4 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '800', lineHeight: 22 },
  text: { color: colors.secondary, fontSize: 14, lineHeight: 20 },
  cta: {
    marginTop: 4,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    shadowColor: '#FF8A00',
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  ctaPressed: { opacity: 0.85 },
  ctaText: { flexShrink: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  alertBox: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ALERT_RED,
    padding: 12,
    gap: 10,
    overflow: 'hidden',
  },
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#C8102E',
  },
  chipText: { flexShrink: 1, color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  alertImage: { width: '100%', height: 150, borderRadius: 12, overflow: 'hidden' },
  alertTitle: { color: YELLOW },
  alertText: { color: CREAM, fontSize: 13.5, lineHeight: 19 },
  alertLabel: {
    width: '100%',
    paddingVertical: 9,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AMBER,
    backgroundColor: withAlpha(AMBER, 0.14),
    alignItems: 'center',
  },
  alertLabelText: { color: YELLOW, fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
