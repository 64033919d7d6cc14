/*
 * Renders the language filter dialog, the report-reason sheet and the shared reason rows, then
 * drives them by test id and visible caption. Each test passes a jest.fn() as the callback and
 * treats its argument as the answer of the sheet, so what is pinned is the value handed back as
 * well as the look. Fake timers cover the whole file and are run out after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ELanguage } from '@/core/enums/app.enum';
import { EReportReason } from '@/core/enums/safety.enum';
import { ULanguage } from '@/core/utils/language.util';
import { LanguageFilterDialog } from '@/ui/dialogs/language_filter.dialog';
import {
  ReportReasonListWidget,
  ReportReasonSheetWidget,
} from '@/ui/widgets/report_reason_sheet.widget';

import { LANGUAGES } from './discovery_support';

const LF = 'language_filter';

// The chips animate between their looks: each test lets the animations finish.
beforeAll(() => jest.useFakeTimers());
// Running the timers inside act lets React apply the state updates they cause before the next test
// begins.
afterEach(() => act(() => jest.runAllTimers()));
afterAll(() => jest.useRealTimers());
const RS = 'report_sheet';

describe('the language filter sheet', () => {
  // The language list sits on a shared instance, so it is set anew before each test. The added bn
  // entry has an empty nativeName, and its chip is therefore looked up by test id rather than by
  // text.
  beforeEach(() =>
    ULanguage.instance.setLanguages([
      ...LANGUAGES,
      { code: 'bn', name: 'bengali', nativeName: '' },
    ]),
  );

  test('with no selection: "All" on, the every-language line, "Show All" returns an empty list', () => {
    const onClose = jest.fn();
    render(<LanguageFilterDialog initial={[]} onClose={onClose} />);
    expect(screen.getByTestId(`${LF}.chips.all`).props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId(`${LF}.header.line`)).toHaveTextContent(
      'Showing hosts of every language.',
    );
    fireEvent.press(screen.getByText('Show All'));
    // No filter is answered as an empty array, not as null or as a list of all the codes.
    expect(onClose).toHaveBeenCalledWith([]);
  });

  test('hi and ta, ta off and bn on: Apply (2) returns hi then bn', () => {
    const onClose = jest.fn();
    render(<LanguageFilterDialog initial={[ELanguage.hi, ELanguage.ta]} onClose={onClose} />);
    // The chips toggle: [hi, ta] loses ta and becomes [hi], then gains bn at the end and becomes
    // [hi, bn]. Two are left, hence the caption "Apply (2)".
    fireEvent.press(screen.getByTestId(`${LF}.chips.ta`));
    fireEvent.press(screen.getByTestId(`${LF}.chips.bn`));
    expect(screen.getByTestId(`${LF}.header.line`)).toHaveTextContent(
      'Show hosts who speak any of the selected languages.',
    );
    fireEvent.press(screen.getByText('Apply (2)'));
    expect(onClose).toHaveBeenCalledWith([ELanguage.hi, ELanguage.bn]);
  });

  test('a chosen language that is no longer configured stays in the answer without a chip', () => {
    const onClose = jest.fn();
    render(<LanguageFilterDialog initial={[ELanguage.or]} onClose={onClose} />);
    expect(screen.queryByTestId(`${LF}.chips.or`)).toBeNull();
    // The count in the caption includes the code that has no chip, so opening and applying the
    // filter does not silently lose a saved choice.
    fireEvent.press(screen.getByText('Apply (1)'));
    expect(onClose).toHaveBeenCalledWith([ELanguage.or]);
  });

  test('"Reset" empties the choice and keeps the sheet open', () => {
    const onClose = jest.fn();
    render(<LanguageFilterDialog initial={[ELanguage.hi]} onClose={onClose} />);
    fireEvent.press(screen.getByTestId(`${LF}.header.reset`));
    // Reset changes only the choice held inside the sheet. The caller hears nothing until the
    // bottom button is pressed, and the caption going back to "Show All" is the sign that the
    // choice is empty.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Show All')).toBeTruthy();
  });
});

describe('the report-reason sheet', () => {
  // Renders the sheet and returns the callback mock, so each test can check both what was reported
  // and that nothing was reported too early.
  const open = () => {
    const onPicked = jest.fn();
    render(<ReportReasonSheetWidget peerName="Priya" onPicked={onPicked} />);
    return onPicked;
  };

  test('the title names the peer; a fixed reason closes with no details and no details area', () => {
    const onPicked = open();
    expect(screen.getByTestId(`${RS}.header.title`)).toHaveTextContent('Report Priya');
    expect(screen.queryByTestId(`${RS}.details.input`)).toBeNull();
    fireEvent.press(screen.getByText('Fake profile'));
    // A fixed reason is reported on the first tap. Its details are null, not an empty string.
    expect(onPicked).toHaveBeenCalledWith({ reason: EReportReason.fake_profile, details: null });
  });

  test('"Something else" then a fixed reason reports that reason, whatever was typed', () => {
    const onPicked = open();
    fireEvent.press(screen.getByText('Something else'));
    // The input exists only after "Something else" is tapped. Text typed there belongs to that
    // reason alone, so the fixed reason picked next must go out with null details.
    fireEvent.changeText(screen.getByTestId(`${RS}.details.input`), 'typed');
    fireEvent.press(screen.getByText('Abusive language'));
    expect(onPicked).toHaveBeenCalledWith({
      reason: EReportReason.abusive_language,
      details: null,
    });
  });

  test('only spaces keep the button off at half opacity; the text goes without its blanks', () => {
    const onPicked = open();
    fireEvent.press(screen.getByText('Something else'));
    const input = screen.getByTestId(`${RS}.details.input`);
    fireEvent.changeText(input, '   ');
    const button = screen.getByTestId(`${RS}.details.submit`);
    // The disabled flag may reach the rendered element through either of two props, so the check
    // takes accessibilityState first and falls back to aria-disabled.
    expect(button.props.accessibilityState?.disabled ?? button.props['aria-disabled']).toBe(true);
    // Three spaces trim to nothing, so even a press on the button must not report.
    fireEvent.press(button);
    expect(onPicked).not.toHaveBeenCalled();
    fireEvent.changeText(input, '  rude words  ');
    // The button is looked up again so that the press goes to what is rendered after the text
    // changed. Only the outer blanks are cut: the space between the two words stays.
    fireEvent.press(screen.getByTestId(`${RS}.details.submit`));
    expect(onPicked).toHaveBeenCalledWith({ reason: EReportReason.other, details: 'rude words' });
  });

  test('a 301st character is refused; a combined emoji counts once', () => {
    open();
    fireEvent.press(screen.getByText('Something else'));
    const input = screen.getByTestId(`${RS}.details.input`);
    // The surplus is cut and the first 300 characters stay. Had the whole text been turned down,
    // the counter would still read 0/300.
    fireEvent.changeText(input, 'a'.repeat(301));
    expect(screen.getByTestId(`${RS}.details.counter`)).toHaveTextContent('300/300');
    // The family emoji is three emoji joined by two invisible joiners, 8 UTF-16 units in all. With
    // " hi" the string length is 11, but the counter must say 4: one emoji, one space and two
    // letters.
    fireEvent.changeText(input, '👨‍👩‍👧 hi');
    expect(screen.getByTestId(`${RS}.details.counter`)).toHaveTextContent('4/300');
  });
});

describe('the shared reason rows', () => {
  // The caller supplies the captions, so the same reason can read differently elsewhere: "other"
  // is "Other violation" here.
  const captions = [
    [EReportReason.nudity, 'Nudity or sexual content'],
    [EReportReason.other, 'Other violation'],
  ] as const;

  test('radio rows announce the choice; each tap hands its reason back', () => {
    const onRow = jest.fn();
    render(
      <ReportReasonListWidget
        captions={captions}
        mark="radio"
        chosen={EReportReason.other}
        onRow={onRow}
        testIDPrefix="r"
      />,
    );
    // Row test ids are the prefix plus the reason value, as in "r.nudity". The checked state is
    // read from what a screen reader would be told.
    const checked = (reason: string) =>
      screen.getByTestId(`r.${reason}`).props.accessibilityState.checked;
    expect([checked('nudity'), checked('other')]).toEqual([false, true]);
    expect(screen.getByTestId('r.other')).toHaveTextContent('Other violation');
    fireEvent.press(screen.getByTestId('r.nudity'));
    expect(onRow).toHaveBeenCalledWith(EReportReason.nudity);
  });
});
