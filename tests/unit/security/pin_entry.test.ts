/*
 * Checks PIN entry in two layers: judgePinEntry, which turns one completed entry into an outcome,
 * and the sheet's view model, which applies such outcomes to its visible state. The judging
 * function is given the held first entry as an argument, so it can be tested as a table. The view
 * model keeps that entry between completions, calls done once a PIN is accepted, and has to cope
 * with a validator that answers late.
 */
import {
  AppPinSheetViewModelNotifier,
  judgePinEntry,
  type PinEntryOutcome,
  type PinSheetOptions,
} from '@/domain/vms/app_pin_sheet.vm';

/**
 * Builds an asynchronous validator that accepts exactly one PIN.
 */
const accepts = (right: string) => (pin: string) => Promise.resolve(pin === right);

describe('judging a completed PIN entry', () => {
  // entered, first entry held, confirm, validator's right PIN (none: no validator), outcome
  const cases: [string, string | null, boolean, string | null, PinEntryOutcome][] = [
    // Anything but four characters is not an entry.
    ['123', null, false, null, { kind: 'ignored' }],
    ['12345', null, true, null, { kind: 'ignored' }],
    ['', '1234', true, null, { kind: 'ignored' }],
    // Confirming sheet: held, then matched or sent back.
    ['1234', null, true, null, { kind: 'repeat', first: '1234' }],
    ['1234', '1234', true, null, { kind: 'accepted', pin: '1234' }],
    ['4321', '1234', true, null, { kind: 'mismatch' }],
    // Validating sheet: the validator decides.
    ['2468', null, false, '2468', { kind: 'accepted', pin: '2468' }],
    ['2469', null, false, '2468', { kind: 'wrong' }],
    // Without either, the first entry is the answer.
    ['0000', null, false, null, { kind: 'accepted', pin: '0000' }],
    // A matching repeat still has to pass a validator.
    ['1357', '1357', true, '2468', { kind: 'wrong' }],
  ];

  // The label prints the inputs with %p, which shows null and strings distinctly.
  test.each(cases)(
    '"%s" after %p (confirm %p, right PIN %p)',
    async (pin, first, confirm, right, outcome) => {
      // Null in the table means the sheet has no validator at all, which is different from one
      // that refuses everything.
      const validator = right === null ? undefined : accepts(right);
      await expect(
        judgePinEntry(pin, first, { requireConfirmation: confirm, validator }),
      ).resolves.toEqual(outcome);
    },
  );

  // The order of checks is length, then holding or comparing the repeat, then the validator. '11'
  // stops at the first, the held '1111' and the differing '2222' at the second; only the matching
  // repeat gets through.
  test('the validator is asked only for a complete entry that is not being held for a repeat', async () => {
    // This validator answers with a plain boolean, while the table uses promises; both forms must
    // work.
    const validator = jest.fn((pin: string) => pin === '1111');
    await judgePinEntry('11', null, { validator });
    await judgePinEntry('1111', null, { requireConfirmation: true, validator });
    await judgePinEntry('2222', '1111', { requireConfirmation: true, validator });
    expect(validator).not.toHaveBeenCalled();
    await judgePinEntry('1111', '1111', { requireConfirmation: true, validator });
    expect(validator).toHaveBeenCalledWith('1111');
  });
});

describe('the PIN sheet', () => {
  // Gives a sheet with neither confirmation nor validator unless the options add them, along with
  // a spy for its closing callback.
  function sheet(options: Partial<PinSheetOptions> = {}) {
    const done = jest.fn();
    const vm = new AppPinSheetViewModelNotifier({ title: 'T', subtitle: 'S', ...options }, done);
    return { vm, done };
  }

  test('a new PIN is held and asked again in the repeat words; a different repeat starts over; a match closes the sheet', async () => {
    const { vm, done } = sheet({ requireConfirmation: true });
    vm.onPinChanged('1234');
    // The first completion is held, so the sheet swaps its words and empties the field instead of
    // closing.
    await vm.onPinCompleted('1234');
    expect(vm.state).toMatchObject({
      title: 'Repeat your PIN',
      subtitle: 'Enter the same 4 digits once more.',
      pin: '',
      error: null,
    });
    vm.onPinChanged('5678');
    await vm.onPinCompleted('5678');
    // The exact comparison includes first being null: after a mismatch the old entry is forgotten,
    // and the next completion counts as a new first one.
    expect(vm.state).toEqual({
      title: 'T',
      subtitle: 'S',
      pin: '',
      first: null,
      error: 'Those PINs did not match. Start again.',
    });
    expect(done).not.toHaveBeenCalled();

    // Typing again takes the error away.
    vm.onPinChanged('1');
    expect(vm.state.error).toBeNull();
    // The first of these completions is held and the second matches it. Had '1234' from before the
    // mismatch been kept, the first would already have closed the sheet.
    await vm.onPinCompleted('1234');
    await vm.onPinCompleted('1234');
    expect(done.mock.calls).toEqual([['1234']]);
  });

  test('a refused PIN keeps the sheet open with the error; only a typed digit clears it', async () => {
    const { vm, done } = sheet({ validator: (pin) => pin === '2468' });
    vm.onPinChanged('1111');
    await vm.onPinCompleted('1111');
    expect(vm.state).toMatchObject({ pin: '', error: 'That PIN is not right.', title: 'T' });
    // The refusal leaves the field empty, so a change to the empty text is not typing and must
    // leave the message readable.
    vm.onPinChanged('');
    expect(vm.state.error).toBe('That PIN is not right.');
    vm.onPinChanged('2');
    expect(vm.state.error).toBeNull();
    await vm.onPinCompleted('2468');
    expect(done).toHaveBeenCalledWith('2468');
  });

  test('a completion while one is judged is ignored; a verdict after the sheet closed changes nothing', async () => {
    // The promise's executor stores its resolver here, so the test decides when the validator
    // answers.
    let verdict!: (right: boolean) => void;
    const validator = jest.fn(() => new Promise<boolean>((resolve) => (verdict = resolve)));
    const { vm, done } = sheet({ validator });
    // Deliberately not awaited: the judgement stays open while the second completion arrives.
    const judging = vm.onPinCompleted('1111');
    await vm.onPinCompleted('2222');
    expect(validator).toHaveBeenCalledTimes(1);
    // Disposing comes before the verdict, so the answer reaches a sheet that is already closed.
    // Without that order a refusal would set the error.
    vm.dispose();
    verdict(false);
    await judging;
    expect(vm.state.error).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });
});
