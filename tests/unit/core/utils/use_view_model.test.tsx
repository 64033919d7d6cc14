/*
 * Checks who owns the view model that useViewModel hands back: a factory function gives one tied
 * to its screen, a provider gives one shared between screens. Screen records the result of each
 * render in `seen`, so the tests can compare identities after a component has gone. That list and
 * the static `made` counter are shared by the tests, and beforeEach resets both.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import { StateNotifier } from '@/core/utils/state_notifier';
import { useViewModel, type ViewModelSource } from '@/core/utils/use_view_model';

class CounterViewModel extends StateNotifier<number> {
  static made = 0;
  constructor() {
    super(0);
    CounterViewModel.made += 1;
  }
}

let seen: CounterViewModel[];

function Screen({ source }: { source: ViewModelSource<CounterViewModel> }) {
  seen.push(useViewModel(source));
  return null;
}

const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  seen = [];
  CounterViewModel.made = 0;
});

describe('a view model made for its screen', () => {
  test('is made once on mount, kept across renders, and disposed on unmount', () => {
    const create = () => new CounterViewModel();
    const { rerender, unmount } = render(<Screen source={create} />);
    // A new function on this render: a hook that rebuilt whenever its source changed would bring
    // `made` to 2.
    rerender(<Screen source={() => new CounterViewModel()} />);
    const vm = seen[0]!;
    expect(new Set(seen)).toEqual(new Set([vm]));
    expect(CounterViewModel.made).toBe(1);
    unmount();
    expect(vm.mounted).toBe(false);
  });

  test('a strict-mode remount works on a live one', () => {
    render(
      <StrictMode>
        <Screen source={() => new CounterViewModel()} />
      </StrictMode>,
    );
    // Strict mode in development runs effect cleanups once and mounts again, so that cleanup must
    // not leave the screen holding a disposed view model.
    expect(seen.at(-1)!.mounted).toBe(true);
  });
});

describe('a view model shared through an auto-disposed provider', () => {
  test('survives the move from one screen to the next and goes one turn after the last leaves', async () => {
    const provider = createAutoDisposeProvider(() => new CounterViewModel());
    const first = render(<Screen source={provider} />);
    const vm = seen[0]!;
    // A route replacing another: the next screen mounts as the first one leaves.
    const second = render(<Screen source={provider} />);
    first.unmount();
    await nextTurn();
    expect(seen.at(-1)).toBe(vm);
    expect(vm.mounted).toBe(true);

    second.unmount();
    // Still live right after the last unmount, because disposal waits one turn; that delay is what
    // lets a following screen take over.
    expect(vm.mounted).toBe(true);
    await nextTurn();
    expect(vm.mounted).toBe(false);
    expect(provider.read()).not.toBe(vm);
  });
});
