import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import {
  closeOverlay,
  rootNavigatorKey,
  type RootOverlayEntry,
  rootOverlayStore,
} from '@/core/routers/root_navigator';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import { FocusTrap } from '@/platform/focus_trap/focus_trap';

import { LoadingWidget } from './loading.widget';

/*
 * Every dialog and sheet is a modal: what lies beneath the topmost one takes no touch, no
 * keyboard focus and says nothing to a screen reader until it closes. Back (Android's, the
 * browser's) closes the topmost one as Escape does.
 */
const unreachable = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  ...(Platform.OS === 'web' ? { inert: true } : null),
} as ViewProps;

/** Where an entry is drawn: with the pages, or over the lock screen as well. */
type OverlayLayer = 'pages' | 'above_lock';

const inLayer = (entry: RootOverlayEntry, layer: OverlayLayer) =>
  entry.aboveLock === (layer === 'above_lock');

/**
 * What lies beneath one layer's dialogs and sheets, put out of reach while any dialog or sheet
 * of that layer (or of one above it) is open.
 */
export function RootOverlayBeneathWidget({
  children,
  layer = 'pages',
}: {
  children?: ReactNode;
  layer?: OverlayLayer;
}) {
  const covered = useNotifier(rootOverlayStore, (s) =>
    s.entries.some((e) => layer === 'pages' || inLayer(e, layer)),
  );
  return (
    <View style={styles.fill} {...(covered ? unreachable : null)}>
      {children}
    </View>
  );
}

/**
 * Draws the dialogs and sheets opened over the root, each above the one before; the layer above
 * the lock screen draws only the entries that ring over it. Only the topmost entry of all holds
 * focus.
 */
export function RootOverlayHostWidget({ layer = 'pages' }: { layer?: OverlayLayer }) {
  const entries = useNotifier(rootOverlayStore, (s) => s.entries);
  const topId = entries[entries.length - 1]?.id;

  if (layer === 'above_lock') {
    return (
      <>
        {entries
          .filter((entry) => inLayer(entry, layer))
          .map((entry) => (
            <OverlayEntryView key={entry.id} entry={entry} isTop={entry.id === topId} />
          ))}
      </>
    );
  }
  return <PagesOverlayHost entries={entries} topId={topId} />;
}

function PagesOverlayHost({
  entries,
  topId,
}: {
  entries: readonly RootOverlayEntry[];
  topId: number | undefined;
}) {
  useEffect(() => {
    rootNavigatorKey._attach(true);
    return () => rootNavigatorKey._attach(false);
  }, []);

  // Kept in step with the store itself, not with renders: a sheet that closes and a navigation
  // that follows at once must meet the history in that order.
  useEffect(() => {
    const held = new Map<number, () => void>();
    const hold = (entry: RootOverlayEntry): (() => void) =>
      HardwareBackButton.holdStep(() => {
        // Back closes what may be closed; anything else stays, and so does the page beneath.
        if (entry.closesOnBack) {
          held.delete(entry.id);
          closeOverlay(entry.id);
        } else {
          held.set(entry.id, hold(entry));
        }
      });
    const follow = (open: readonly RootOverlayEntry[]) => {
      for (const [id, release] of [...held].reverse()) {
        if (open.some((e) => e.id === id)) continue;
        held.delete(id);
        release();
      }
      for (const entry of open) if (!held.has(entry.id)) held.set(entry.id, hold(entry));
    };
    follow(rootOverlayStore.getState().entries);
    const stop = rootOverlayStore.subscribe((s) => follow(s.entries));
    return () => {
      stop();
      follow([]);
    };
  }, []);

  return (
    <>
      {entries
        .filter((entry) => inLayer(entry, 'pages'))
        .map((entry) => (
          <OverlayEntryView key={entry.id} entry={entry} isTop={entry.id === topId} />
        ))}
    </>
  );
}

function OverlayEntryView({ entry, isTop }: { entry: RootOverlayEntry; isTop: boolean }) {
  const view = useRef<View>(null);

  // Focus goes back to what had it before this entry opened, once it closes.
  useEffect(() => FocusTrap.remember(), []);
  // A dialog is announced by its title, named before the browser first draws it.
  useLayoutEffect(
    () => (entry.kind === 'loading' ? undefined : FocusTrap.nameByTitle(view.current)),
    [entry],
  );

  useEffect(() => {
    if (!isTop) return;
    const release = FocusTrap.hold(view.current);
    const stopEscape = FocusTrap.onEscape(() => {
      if (entry.barrierDismissible) closeOverlay(entry.id);
    });
    return () => {
      stopEscape();
      release();
    };
  }, [isTop, entry]);

  const modal =
    entry.kind === 'loading'
      ? ({ 'aria-busy': true } as ViewProps)
      : ({ role: 'dialog', 'aria-modal': true, 'aria-label': entry.label } as ViewProps);
  return (
    <View
      ref={view}
      style={StyleSheet.absoluteFill}
      testID={`app.overlay.${entry.kind}`}
      {...(isTop ? modal : unreachable)}
    >
      {/* For touch and screen readers; keyboards close with Escape. */}
      <Pressable
        accessibilityRole={entry.barrierDismissible && entry.barrierLabel ? 'button' : 'none'}
        accessibilityLabel={entry.barrierDismissible ? entry.barrierLabel : undefined}
        focusable={false}
        tabIndex={-1}
        style={[
          StyleSheet.absoluteFill,
          styles.barrier,
          entry.barrierColor !== undefined && { backgroundColor: entry.barrierColor },
        ]}
        onPress={entry.barrierDismissible ? () => closeOverlay(entry.id) : undefined}
        testID="app.overlay.barrier"
      />
      <View
        pointerEvents="box-none"
        style={entry.kind === 'sheet' ? styles.sheetSlot : styles.dialogSlot}
      >
        {entry.kind === 'loading' ? (
          <LoadingWidget />
        ) : (
          entry.render((result) => closeOverlay(entry.id, result))
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: UTheme.darkTheme.colors.scrim },
  dialogSlot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheetSlot: { flex: 1, justifyContent: 'flex-end' },
});
