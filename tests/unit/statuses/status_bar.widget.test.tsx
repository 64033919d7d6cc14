/*
 * Renders the status strip from hand-built ring models and checks what it draws and what a tap
 * hands back. Two builders supply complete slides and rings, and a test overrides just the fields
 * it is about. The last test renders nothing: it calls the viewer dialog's entry point directly
 * with an object that has nothing but a mocked open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StatusRingItem, StatusSlide } from '@/data/models/items/status_ring_item.model';
import { StatusViewerDialog } from '@/ui/dialogs/status_viewer.dialog';
import { StatusBarWidget } from '@/ui/features/call_home/widgets/status_bar.widget';

const slide = (id: string, isViewed: boolean) =>
  new StatusSlide({
    id,
    mediaUrl: `https://cdn.test/${id}.png`,
    caption: null,
    actionType: 'viewer',
    route: null,
    popupImageUrl: null,
    itemType: null,
    itemId: null,
    publishAt: null,
    isViewed,
  });
/**
 * The default slide is unviewed, so ring('fresh') holds fresh_1 and draws as unseen. The spread
 * comes last so that overrides win.
 */
const ring = (id: string, fields: Partial<ConstructorParameters<typeof StatusRingItem>[0]> = {}) =>
  new StatusRingItem({
    id,
    kind: 'system',
    title: id,
    thumbnailUrl: '',
    isOnline: false,
    slides: [slide(`${id}_1`, false)],
    ...fields,
  });

test('no rings take no room at all', () => {
  render(<StatusBarWidget rings={[]} onTap={() => {}} />);
  expect(screen.toJSON()).toBeNull();
});

test('unseen and seen bands, the online dot, one-line titles, and the tapped ring', () => {
  const onTap = jest.fn();
  const rings = [
    ring('fresh', { kind: 'host', isOnline: true, title: 'A very long host name indeed' }),
    ring('seen', { slides: [slide('seen_1', true)] }),
  ];
  render(<StatusBarWidget rings={rings} onTap={onTap} />);
  expect(screen.getByTestId('call_home.status_bar.ring.fresh.unseen')).toBeTruthy();
  expect(screen.queryByTestId('call_home.status_bar.ring.seen.unseen')).toBeNull();
  expect(screen.getByTestId('call_home.status_bar.ring.fresh.online')).toBeTruthy();
  expect(screen.queryByTestId('call_home.status_bar.ring.seen.online')).toBeNull();
  expect(screen.getByTestId('call_home.status_bar.ring.fresh.title').props.numberOfLines).toBe(1);
  fireEvent.press(screen.getByTestId('call_home.status_bar.ring.seen'));
  // The callback receives the whole ring model, not an id or a position.
  expect(onTap).toHaveBeenCalledWith(rings[1]);
});

test('the viewer with no rings opens nothing and completes at once', async () => {
  const open = jest.fn();
  // The promise has to settle by itself: open is not called, so no dialog exists whose closing
  // could resolve it.
  await expect(
    StatusViewerDialog.show({ open } as never, 0, () => {}, []),
  ).resolves.toBeUndefined();
  expect(open).not.toHaveBeenCalled();
});
