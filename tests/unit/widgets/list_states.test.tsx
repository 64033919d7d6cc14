/*
 * Checks what a list shows when it has no rows to draw. The first group turns server answers into
 * the sentence for a failed list, either the server's own message or the caller's fallback. The
 * second group draws the transaction history as loading, failed and empty, then asks the sheet
 * variant for its loading face.
 */
import { render, screen } from '@testing-library/react-native';

import { makeEnvelope } from '@/data/models/rest/response.model';
import { listFailureText } from '@/domain/vms/list_failure';
import { TransactionHistoryViewWidget } from '@/ui/features/profile/widgets/transaction_history_view.widget';
import { sheetListFace } from '@/ui/widgets/sheet_list_face.widget';

const FALLBACK = 'Could not load your transactions. Please try again.';

describe('the sentence a failed list shows', () => {
  // The last column is the expected sentence, with null meaning that the server's own message is
  // kept. The 403 row therefore expects "Your account is suspended.", while the 500 row expects
  // the fallback in place of "Internal Server Error".
  test.each([
    ['a server fault', 500, 'http', 'Internal Server Error', FALLBACK],
    ['a gateway fault', 502, 'http', 'Bad Gateway', FALLBACK],
    ['no answer', null, 'network', 'Something went wrong', FALLBACK],
    ['an unreadable answer', 200, 'unreadable', 'Unexpected token <', FALLBACK],
    ['a refusal that explains itself', 403, 'http', 'Your account is suspended.', null],
    ['a refusal without a message', 404, 'http', 'Something went wrong', FALLBACK],
    ['an "error" envelope the server answered', 200, null, 'No contest in that code.', null],
    ['an empty message', 200, null, '', FALLBACK],
  ] as const)('%s', (_name, statusCode, failure, message, shown) => {
    const answer = makeEnvelope<never>({ status: 'error', statusCode, failure, message });
    // `??` replaces just null, so a row that names FALLBACK is compared with it and a null row
    // with its own message.
    expect(listFailureText(answer, FALLBACK)).toBe(shown ?? message);
  });
});

describe('a history list before and after its answer', () => {
  // Builds the history from the one field a case sets. `isEmpty` is derived, so the three faces
  // exclude each other: `{}` gives true, while loading or an error message gives false.
  const view = (fields: { isLoading?: boolean; errorMessage?: string | null }) => (
    <TransactionHistoryViewWidget
      isHost={false}
      isLoading={fields.isLoading ?? false}
      isRefreshing={false}
      isLoadingMore={false}
      isEmpty={fields.isLoading !== true && fields.errorMessage == null}
      errorMessage={fields.errorMessage ?? null}
      transactions={[]}
      direction={null}
      onBack={jest.fn()}
      onGetCoins={jest.fn()}
      onRefresh={jest.fn()}
      onRetry={jest.fn()}
      onLoadMore={jest.fn()}
      onDirectionChanged={jest.fn()}
    />
  );

  test.each([
    ['loading', 'loading', '', { isLoading: true }],
    ['failed', 'error', '', { errorMessage: FALLBACK }],
    ['answered empty', 'empty', '0 entries', {}],
  ] as const)('%s: the %s face, count %j', (_name, face, count, fields) => {
    render(view(fields));
    expect(screen.getByTestId(`transaction_history.list.${face}`)).toBeTruthy();
    // The count is compared whole, because a partial match would let "10 entries" pass for "0
    // entries".
    expect(screen.getByTestId('transaction_history.list.count')).toHaveTextContent(count, {
      exact: true,
    });
    if (face === 'loading') {
      expect(screen.getAllByTestId('transaction_history.list.loading.row').length).toBeGreaterThan(
        1,
      );
      expect(screen.queryByText(/entries/)).toBeNull();
    }
  });

  test('a sale sheet loads under skeleton rows too', () => {
    // Called as a plain function and not rendered as a component. Its result may be absent by
    // type, hence the `!` when it is rendered below.
    const face = sheetListFace({
      isLoading: true,
      errorMessage: null,
      isEmpty: false,
      emptyText: 'none',
      onRetry: jest.fn(),
      testIDPrefix: 'plans',
      spinnerColor: '#fff',
      style: null,
      textStyle: null,
    });
    render(face!);
    expect(screen.getAllByTestId('plans.loading.row').length).toBeGreaterThan(1);
  });
});
