/*
 * Checks what the system back button does on a guarded page: which overlay closes, when the exit
 * dialog opens, and when the press is left to the navigator. Presses go through the web listener
 * list, and the page depth is set by claiming and releasing entries on the real router. The
 * overlay store, the router stack and the dialog's open flag outlive a single test, so the set-up
 * returns to one page and the clean-up closes every overlay and lets pending answers finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appRouter, type ScreenEntry } from '@/core/routers/app.route';
import {
  closeAllOverlays,
  rootNavigatorKey,
  rootOverlayStore,
} from '@/core/routers/root_navigator';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import { ExitAppDialog } from '@/ui/dialogs/exit_app.dialog';
import { ExitAppScope } from '@/ui/widgets/exit_app_scope.widget';
import { RootOverlayHostWidget } from '@/ui/widgets/root_overlay_host.widget';

// The browser's listener list runs the presses; the native one has no way to simulate them.
jest.mock('@/platform/back_button/back_button', () =>
  jest.requireActual('@/platform/back_button/back_button.web'),
);

/**
 * Stubbed so that choosing Exit is only recorded. The spy serves the whole file and just has its
 * calls cleared between tests.
 */
const exitApp = jest.spyOn(HardwareBackButton, 'exitApp').mockImplementation(() => {});
/**
 * Mirrors what these tests have claimed on the router, so that they can release exactly those
 * entries again.
 */
const routes: ScreenEntry[] = [];

/** Mounts pages on the router's stack, as RoutePage does. */
function stackOf(depth: number) {
  // Grows or shrinks to the wanted depth, releasing the newest page first. From one page,
  // stackOf(2) claims /page-1 and stackOf(0) releases /page-0.
  while (routes.length < depth) routes.push(appRouter._claim(`/page-${routes.length}`));
  while (routes.length > depth) appRouter._release(routes.pop()!);
}

function renderGuardedPage() {
  // The guard hears the press and the host draws the dialog it opens, so both have to be mounted.
  return render(
    <>
      <ExitAppScope />
      <RootOverlayHostWidget />
    </>,
  );
}

/** A press of the system back, and whether the app took it. */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    // True means that a listener took the press; false leaves it to the navigator.
    taken = HardwareBackButton.pressForTest();
  });
  return taken;
}

const exitDialogs = () => screen.queryAllByTestId('exit_dialog.content.card');
const overlayKinds = () => rootOverlayStore.getState().entries.map((e) => e.kind);

async function settle() {
  // An empty async act lets waiting promise callbacks run and applies the state updates they
  // cause.
  await act(async () => {});
}

beforeEach(() => {
  stackOf(1);
  exitApp.mockClear();
});

afterEach(async () => {
  // Closing settles an exit dialog left open by a test. Its answer arrives through a promise,
  // hence the settle that follows, so that the open flag is clear for the next test.
  act(() => closeAllOverlays());
  await settle();
});

describe('ExitAppScope on a root page', () => {
  test('back shows the exit dialog instead of closing the page', () => {
    renderGuardedPage();
    expect(pressBack()).toBe(true);
    expect(exitDialogs()).toHaveLength(1);
    expect(screen.getByTestId('exit_dialog.content.title')).toHaveTextContent('Exit Tivoka?');
    expect(screen.getByTestId('exit_dialog.content.message')).toHaveTextContent(
      'Are you sure you want to close the app?',
    );
  });

  test.each([
    ['Cancel', 'exit_dialog.actions.cancel', false],
    ['a tap outside', 'app.overlay.barrier', false],
    ['Exit', 'exit_dialog.actions.exit', true],
  ])('%s (%s) closes the dialog; the app leaves: %s', async (_name, control, leaves) => {
    renderGuardedPage();
    pressBack();
    // The press only starts the closing; the exit call and the cleared flag follow from the
    // dialog's promise, so they are checked after settling.
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(exitDialogs()).toHaveLength(0);
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(ExitAppDialog.isShowing()).toBe(false);
  });

  test('two presses in quick succession open one dialog, and it still answers', async () => {
    renderGuardedPage();
    pressBack();
    // The second press arrives while the first dialog is still waiting for its answer.
    pressBack();
    expect(exitDialogs()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('exit_dialog.actions.exit'));
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Once closed, the next press asks again.
    pressBack();
    expect(exitDialogs()).toHaveLength(1);
  });

  test('another dialog on top takes the press first; the blocking loading dialog keeps it', () => {
    renderGuardedPage();
    const context = rootNavigatorKey.currentContext!;
    act(() => void context.open(() => null, { kind: 'sheet' }));
    // The loading overlay lies above the sheet and cannot be dismissed. It still takes the press,
    // so neither the sheet beneath nor the page reacts.
    act(() => void context.open(() => null, { kind: 'loading', barrierDismissible: false }));
    expect(pressBack()).toBe(true);
    expect(overlayKinds()).toEqual(['sheet', 'loading']);
    act(() => closeAllOverlays());

    // With a sheet alone, the press closes it and stops there; the exit dialog does not open on
    // the same press.
    act(() => void context.open(() => null, { kind: 'sheet' }));
    expect(pressBack()).toBe(true);
    expect(overlayKinds()).toEqual([]);
    expect(exitDialogs()).toHaveLength(0);
  });

  // The stack is sheet, dialog, sheet. The first press closes the top sheet, lower.close() then
  // removes the bottom one, and the second press closes the dialog. If the sheet closed by code
  // had left its back handler behind, that handler would take the third press and no exit dialog
  // would appear.
  test('stacked sheets close one per press, newest first; one closed otherwise takes no press', () => {
    renderGuardedPage();
    const context = rootNavigatorKey.currentContext!;
    let lower!: { close(): void };
    act(() => void (lower = context.open(() => null, { kind: 'sheet' })));
    act(() => void context.open(() => null, { kind: 'dialog' }));
    act(() => void context.open(() => null, { kind: 'sheet' }));
    expect(pressBack()).toBe(true);
    expect(overlayKinds()).toEqual(['sheet', 'dialog']);
    act(() => lower.close());
    expect(pressBack()).toBe(true);
    expect(overlayKinds()).toEqual([]);
    // Nothing left over: the next press is the page's own again.
    expect(pressBack()).toBe(true);
    expect(exitDialogs()).toHaveLength(1);
  });
});

describe('ExitAppScope off a root page', () => {
  test.each([
    ['pushed over another page', 2],
    ['with no route at all', 0],
  ])('%s: back is left to the navigator and no dialog shows', (_name, depth) => {
    renderGuardedPage();
    // The depth changes after the guard is mounted, so the guard cannot rely on the stack as it
    // was at mount.
    stackOf(depth);
    expect(pressBack()).toBe(false);
    expect(exitDialogs()).toHaveLength(0);
  });

  test('an unmounted guard no longer hears the back button', () => {
    const { unmount } = renderGuardedPage();
    unmount();
    expect(pressBack()).toBe(false);
  });
});

describe('ExitAppDialog.show', () => {
  test('without a root to show it on: false, and the open flag is cleared', async () => {
    // The flag has to be cleared on this path too, or later calls would be answered false as if a
    // dialog were open.
    await expect(ExitAppDialog.show(null)).resolves.toBe(false);
    expect(ExitAppDialog.isShowing()).toBe(false);
  });

  test('a second call while one is open gives false at once; the first keeps its answer', async () => {
    render(<RootOverlayHostWidget />);
    let first: Promise<boolean> | undefined;
    act(() => {
      first = ExitAppDialog.show();
    });
    // The refusal resolves while the first dialog is still on screen and adds no second entry to
    // the store.
    await expect(ExitAppDialog.show()).resolves.toBe(false);
    expect(overlayKinds()).toEqual(['dialog']);
    fireEvent.press(screen.getByTestId('exit_dialog.actions.exit'));
    await expect(first).resolves.toBe(true);
  });

  test('a new stack closing the dialog counts as staying', async () => {
    render(<RootOverlayHostWidget />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = ExitAppDialog.show();
    });
    // The dialog is closed here without either button, so its promise has to settle as false
    // instead of staying open.
    act(() => closeAllOverlays());
    await expect(answer).resolves.toBe(false);
    expect(ExitAppDialog.isShowing()).toBe(false);
  });
});
