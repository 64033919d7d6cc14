/*
 * Tests a PIN field that draws one cell per digit but takes its text through a single input.
 * `Field` holds the value the way a real parent would, so each change builds on the one before.
 * The cases follow which digits are kept and when `onCompleted` fires, including a paste over a
 * code that is already full.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PinCellFieldWidget } from '@/ui/widgets/pin_cell_field.widget';

/**
 * The widget is controlled: what it reports through `onChange` has to come back as `value`, or a
 * second change would not see the first.
 */
function Field({ onCompleted, obscure }: { onCompleted: (v: string) => void; obscure?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <PinCellFieldWidget
      length={4}
      value={value}
      onChange={setValue}
      onCompleted={onCompleted}
      obscure={obscure}
      testID="t.pin"
    />
  );
}

describe('PinCellFieldWidget', () => {
  test('keeps digits only, caps the length and completes once when the last cell fills', () => {
    const completed = jest.fn();
    render(<Field onCompleted={completed} />);
    const input = screen.getByTestId('t.pin.input');
    fireEvent.changeText(input, '1a2');
    // Cells count from zero. "1a2" keeps the digits 1 and 2, so cell 1 shows 2, and two of four
    // digits do not complete.
    expect(screen.getByTestId('t.pin.cell.1')).toHaveTextContent('2');
    expect(completed).not.toHaveBeenCalled();
    fireEvent.changeText(input, '123456');
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalledWith('1234');
    // the same full value again is not a second completion
    fireEvent.changeText(input, '1234');
    expect(completed).toHaveBeenCalledTimes(1);
    // clearing and refilling completes again
    fireEvent.changeText(input, '123');
    fireEvent.changeText(input, '1239');
    expect(completed).toHaveBeenLastCalledWith('1239');
  });

  // A browser applies an input's own length limit before the change handler sees the text.
  test('a pasted text keeps its digits: the input itself has no length limit', () => {
    const completed = jest.fn();
    render(<Field onCompleted={completed} />);
    const input = screen.getByTestId('t.pin.input');
    expect(input.props.maxLength).toBeUndefined();
    // The digits are picked out of the sentence, spaces and all, which gives 4821.
    fireEvent.changeText(input, 'Your Tivoka PIN is 4 8 2 1, keep it safe');
    expect(completed).toHaveBeenCalledWith('4821');
  });

  test.each([
    ['after the wrong one (the caret at the end)', (wrong: string, right: string) => wrong + right],
    ['over the selected wrong one', (_wrong: string, right: string) => right],
    ['as an SMS after the wrong one', (wrong: string, right: string) => `${wrong}Code: ${right}.`],
  ])('a whole code pasted %s replaces it and completes', (_case, pasted) => {
    const completed = jest.fn();
    render(<Field onCompleted={completed} />);
    const input = screen.getByTestId('t.pin.input');
    fireEvent.changeText(input, '1111');
    expect(completed).toHaveBeenLastCalledWith('1111');
    // The first and third cases deliver "11114821" and "1111Code: 4821.", both with the digits
    // 11114821. The old code is full, so the last four digits have to win, unlike "123456" entered
    // over "12", which keeps its first four.
    fireEvent.changeText(input, pasted('1111', '4821'));
    expect(completed).toHaveBeenCalledTimes(2);
    expect(completed).toHaveBeenLastCalledWith('4821');
    expect(screen.getByTestId('t.pin.cell.0')).toHaveTextContent('4');
  });

  test('a digit typed after a full code changes nothing', () => {
    const completed = jest.fn();
    render(<Field onCompleted={completed} />);
    const input = screen.getByTestId('t.pin.input');
    fireEvent.changeText(input, '1234');
    // A single digit after a full code is not a new code: "12345" stays 1234 and completion does
    // not fire again.
    fireEvent.changeText(input, '12345');
    expect(completed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('t.pin.cell.3')).toHaveTextContent('4');
  });

  test('obscured cells show dots, never the digits', () => {
    render(<Field onCompleted={() => {}} obscure />);
    fireEvent.changeText(screen.getByTestId('t.pin.input'), '42');
    expect(screen.getByTestId('t.pin.cell.0')).toHaveTextContent('•');
    // Text queries match the whole string, so this finds a cell that shows exactly "4".
    expect(screen.queryByText('4')).toBeNull();
  });
});
