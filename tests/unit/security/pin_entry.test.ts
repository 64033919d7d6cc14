import {
  judgePinEntry,
  type PinEntryOutcome,
} from '@/ui/features/profile/widgets/app_pin_sheet.widget';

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

  test.each(cases)(
    '"%s" after %p (confirm %p, right PIN %p)',
    async (pin, first, confirm, right, outcome) => {
      const validator = right === null ? undefined : accepts(right);
      await expect(
        judgePinEntry(pin, first, { requireConfirmation: confirm, validator }),
      ).resolves.toEqual(outcome);
    },
  );

  test('the validator is asked only for a complete entry that is not being held for a repeat', async () => {
    const validator = jest.fn((pin: string) => pin === '1111');
    await judgePinEntry('11', null, { validator });
    await judgePinEntry('1111', null, { requireConfirmation: true, validator });
    await judgePinEntry('2222', '1111', { requireConfirmation: true, validator });
    expect(validator).not.toHaveBeenCalled();
    await judgePinEntry('1111', '1111', { requireConfirmation: true, validator });
    expect(validator).toHaveBeenCalledWith('1111');
  });
});
