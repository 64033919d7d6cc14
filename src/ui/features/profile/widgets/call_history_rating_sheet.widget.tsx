/*
 * Wraps the shared rating sheet for a call from the history, adding a sending flag and closing by
 * a downward drag. Submitting waits for onRate, then closes the sheet or unlocks it again. Two
 * refs carry current values into code that outlives a render: whether the sheet is still mounted,
 * and the latest onClose.
 */
import { useEffect, useRef, useState } from 'react';
import { PanResponder, View } from 'react-native';

import type { ECallRatingTag } from '@/core/enums/call.enum';
import type { CallLogItem } from '@/domain/vms/call_history.vm';
import { CallRatingSheetWidget } from '@/ui/widgets/call_rating_sheet.widget';

const DRAG_CLOSE_PX = 100;

interface CallHistoryRatingSheetWidgetProps {
  item: CallLogItem;
  /** True when the server took the rating. */
  onRate: (stars: number, tags: readonly ECallRatingTag[]) => Promise<boolean>;
  onClose: () => void;
}

/**
 * The rating sheet for a past call. It keeps its own sending flag: a refused rating leaves it
 * open to try again; a dismissal while sending leaves the request running.
 */
export function CallHistoryRatingSheetWidget({
  item,
  onRate,
  onClose,
}: CallHistoryRatingSheetWidgetProps) {
  const [isSubmitting, setSubmitting] = useState(false);
  // Read after the await in submit, where a state value would be the one captured when the submit
  // began.
  const open = useRef(true);
  // The pan responder kept below is the one from the first render; through this ref it still calls
  // the newest onClose.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const drag = useRef(
    PanResponder.create({
      // Claims the gesture for a mostly downward move past 8 px: 20 down and 5 across is taken,
      // while 6 down is left to the buttons inside.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        // Exactly 100 px is not enough; a shorter drag leaves the sheet open.
        if (g.dy > DRAG_CLOSE_PX) closeRef.current();
      },
    }),
  ).current;

  const submit = async (stars: number, tags: ECallRatingTag[]) => {
    setSubmitting(true);
    const ok = await onRate(stars, tags);
    // After a dismissal the answer is dropped, so onClose is not called a second time for a sheet
    // that is already gone.
    if (!open.current) return;
    if (ok) onClose();
    else setSubmitting(false);
  };

  return (
    <View {...drag.panHandlers} testID="call_history.rating_sheet">
      <CallRatingSheetWidget
        peerName={item.name}
        peerAvatar={item.avatar}
        durationText={item.durationText}
        coinsSpent={item.coinsCharged}
        coinsEarned={item.hostEarnedCoins}
        statusText={item.timeText}
        isSubmitting={isSubmitting}
        onSubmit={submit}
        onSkip={onClose}
        onReport={null}
      />
    </View>
  );
}
