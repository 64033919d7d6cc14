import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhoneInputFieldWidget } from '@/ui/features/login/widgets/phone_input_field.widget';

describe('PhoneInputFieldWidget', () => {
  // A browser applies an input's own length limit before the change handler sees the text.
  test('a pasted formatted number keeps all ten digits: the input itself has no length limit', () => {
    const changed = jest.fn();
    render(<PhoneInputFieldWidget value="" onChanged={changed} onSubmitted={() => {}} />);
    const input = screen.getByTestId('login.form.phone_input');
    expect(input.props.maxLength).toBeUndefined();
    fireEvent.changeText(input, '98765 43210');
    fireEvent.changeText(input, '987-654-3210 ext 12');
    expect(changed.mock.calls).toEqual([['9876543210'], ['9876543210']]);
  });
});
