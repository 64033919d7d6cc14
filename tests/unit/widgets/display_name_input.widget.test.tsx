/*
 * Types text into the display name field and checks that what it reports is cut to 30 visible
 * characters without splitting an emoji.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DisplayNameInputWidget } from '@/ui/features/profile_setup/widgets/display_name_input.widget';

/**
 * Three emoji joined by invisible joiners: one visible character, but 8 UTF-16 code units.
 */
const FAMILY = '👨‍👩‍👧';

describe('DisplayNameInputWidget', () => {
  // The limit counts characters as a person sees them; the save check counts code units.
  test.each([
    ['sixteen emoji stay sixteen', '😀'.repeat(16), '😀'.repeat(16)],
    [
      'a family emoji at the limit stays whole',
      `${'x'.repeat(29)}${FAMILY}`,
      `${'x'.repeat(29)}${FAMILY}`,
    ],
    ['a family emoji past the limit goes whole', `${'x'.repeat(30)}${FAMILY}`, 'x'.repeat(30)],
    ['thirty-one letters lose the last', 'x'.repeat(31), 'x'.repeat(30)],
  ])('%s', (_case, typed, kept) => {
    const changed = jest.fn();
    render(
      <DisplayNameInputWidget value="" onChange={changed} onSubmit={() => {}} testID="t.name" />,
    );
    const input = screen.getByTestId('t.name.input');
    // The cut is made on change and not by maxLength. Sixteen simple emoji are already 32 code
    // units, yet must be kept.
    expect(input.props.maxLength).toBeUndefined();
    fireEvent.changeText(input, typed);
    expect(changed).toHaveBeenCalledWith(kept);
  });
});
