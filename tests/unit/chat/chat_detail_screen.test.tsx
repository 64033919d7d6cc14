/*
 * Tests the chat detail screen at three levels: the helpers behind a bubble's menu, the view
 * widget drawn from a ready-made state, and the whole page with its repositories mocked. The first
 * two need no loading, as row and viewProps build their input directly. The page test goes the
 * full way from inputs through the mocked message request to the text on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';

import { EChatMessageStatus, EMessageType } from '@/core/enums/chat.enum';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import type { ChatMessage } from '@/data/models/rest/chat.model';
import { errorEnvelope, makeEnvelope } from '@/data/models/rest/response.model';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { HostRepository } from '@/data/repositories/host.repository';
import { ChatDetailViewModelState, ChatMessageItem } from '@/domain/vms/chat_detail.vm';
import { ChatDetailPage } from '@/ui/features/messages/chat_detail.page';
import {
  ChatDetailViewWidget,
  type ChatDetailViewWidgetProps,
} from '@/ui/features/messages/widgets/chat_detail_view.widget';
import { bubbleActions, copyRowText } from '@/ui/features/messages/widgets/message_bubble.widget';

/**
 * Kept in a constant because the copy test checks its text; the error bar is merely silenced.
 */
const success = jest.spyOn(HSnackBar.instance, 'success').mockImplementation(() => {});
jest.spyOn(HSnackBar.instance, 'error').mockImplementation(() => {});

/**
 * The defaults describe the user's own text that has been sent, so each case names just the fields
 * that set it apart.
 */
function row(fields: Partial<ChatMessageItem> = {}) {
  return new ChatMessageItem({
    id: 'm1',
    text: 'hello',
    timeLabel: '10:00 AM',
    createdAt: '2026-01-01T10:00:00Z',
    isMine: true,
    type: EMessageType.text,
    giftEmoji: null,
    giftCode: null,
    imageUrl: null,
    localImagePath: null,
    coinsCharged: 0,
    isRetracted: false,
    status: EChatMessageStatus.sent,
    replyPreview: null,
    replyAuthor: null,
    ...fields,
  });
}

const PHOTO = 'http://127.0.0.1:9/uploads/a.jpg';

describe('the bubble menu', () => {
  // The order of the entries counts, since arrays are compared position by position. A failed row
  // offers retry in place of reply and copy, a retracted one can only be removed, and a text of
  // mere blanks has nothing to copy. While a row is still sending the menu is empty.
  it.each([
    ['a sent text', row(), ['reply', 'copy', 'delete']],
    [
      'a photo from the server',
      row({ type: EMessageType.image, text: PHOTO, imageUrl: PHOTO }),
      ['reply', 'copy', 'delete'],
    ],
    ['a failed text', row({ status: EChatMessageStatus.failed }), ['retry', 'delete']],
    ['a retracted row', row({ isRetracted: true, text: '' }), ['delete']],
    ['a blank text', row({ text: '  ' }), ['reply', 'delete']],
    ['a row still sending', row({ status: EChatMessageStatus.sending }), []],
  ])('%s offers its entries', (_name, item, expected) => {
    expect(bubbleActions(item)).toEqual(expected);
  });

  // The text of a photo row is its address, so copying the text as it stands would put the address
  // on the clipboard.
  it.each([
    ['a text copies its text', row({ text: 'see you at 6' }), 'see you at 6'],
    [
      'a photo copies the photo mark, never its address',
      row({ type: EMessageType.image, text: PHOTO, imageUrl: PHOTO }),
      '📷 Photo',
    ],
  ])('%s, then says so', async (_name, item, copied) => {
    await copyRowText(item);
    expect(ExpoClipboard.setStringAsync).toHaveBeenLastCalledWith(copied);
    expect(success).toHaveBeenLastCalledWith('Message copied.');
  });
});

function viewProps(
  fields: Partial<ChatDetailViewModelState>,
  isHost = false,
): ChatDetailViewWidgetProps {
  // Loading is switched off first so that the view draws its content; the fields come after it and
  // may switch it on again.
  const state = ChatDetailViewModelState.initial.copyWith({ isLoading: false, ...fields });
  const noop = () => {};
  return {
    state,
    routeName: '',
    routeAvatar: '',
    isHost,
    onBack: noop,
    onAudioCall: noop,
    onVideoCall: noop,
    onRetry: noop,
    onLoadOlder: noop,
    onInputChanged: noop,
    onSend: noop,
    onPickImage: noop,
    onOpenGifts: noop,
    onTopUp: noop,
    onReply: noop,
    onDelete: noop,
    onRetryRow: noop,
    onOpenImage: noop,
    onOpenActions: noop,
    onBlock: noop,
    onUnblock: noop,
    onReport: noop,
    onDeleteLast: noop,
    onDeleteChat: noop,
  };
}

describe('the paid-chat chrome', () => {
  // The two flags are whether the viewer is a host and whether the paid parts show. The name
  // decides nothing: 'Admin Team' still gets the banner and the gift button, while isSupport hides
  // both under any name. A host as viewer does not see them either.
  it.each([
    ['a host conversation for a user', { peerName: 'Meera' }, false, true],
    ['the same name in other letters', { peerName: 'admin team' }, false, true],
    [
      'a host named "Admin Team" (only the server marks support)',
      { peerName: 'Admin Team' },
      false,
      true,
    ],
    [
      'the support conversation under any name',
      { peerName: 'Tivoka Care', isSupport: true },
      false,
      false,
    ],
    ['a host', { peerName: 'Aarav' }, true, false],
  ])('%s: banner and gift button shown = %s', (_name, fields, isHost, shown) => {
    render(<ChatDetailViewWidget {...viewProps(fields, isHost)} />);
    // The query form returns null for a missing element where the get form would throw, so one
    // line serves both outcomes.
    expect(screen.queryByTestId('chat_detail.wallet.banner') !== null).toBe(shown);
    expect(screen.queryByTestId('chat_detail.input.gift') !== null).toBe(shown);
  });
});

describe('ChatDetailPage', () => {
  const message = (id: string, body: string): ChatMessage => ({
    id,
    conversationId: null,
    senderId: 'peer',
    recipientId: 'me',
    type: 'text',
    body,
    gift: null,
    replyTo: null,
    coinsCharged: null,
    deliveredAt: null,
    readAt: null,
    isRetracted: null,
    createdAt: '2026-01-01T10:00:00Z',
  });

  beforeEach(() => {
    userProvider
      .read()
      .setUser(
        new UserState({ id: 'me', role: 'user', wallet: new WalletState({ balance: 5 }) }),
        'signIn',
      );
    // These requests fail on purpose: the messages must appear without them, and the name in the
    // top bar has to come from the page's inputs.
    jest.spyOn(ChatRepository.instance, 'getChatDetail').mockResolvedValue(errorEnvelope('no'));
    jest.spyOn(ChatRepository.instance, 'markRead').mockResolvedValue(errorEnvelope('no'));
    jest.spyOn(GiftRepository.instance, 'getGiftCatalog').mockResolvedValue(errorEnvelope('no'));
    jest.spyOn(HostRepository.instance, 'getHostDetail').mockResolvedValue(errorEnvelope('no'));
    // The body repeats the conversation id that was asked for, so 'in cv2' on screen proves which
    // conversation was loaded.
    jest.spyOn(ChatRepository.instance, 'getMessages').mockImplementation(async (conversationId) =>
      makeEnvelope({
        status: 'success',
        data: { items: [message(`${conversationId}-m`, `in ${conversationId}`)], nextCursor: null },
      }),
    );
  });

  it('opens the conversation of its inputs, also when they change to another peer', async () => {
    const inputs = { conversationId: 'cv1', id: 'p1', name: 'Asha', avatar: '', isOnline: false };
    const view = render(<ChatDetailPage {...inputs} />);
    expect(await screen.findByText('in cv1')).toBeTruthy();
    // Rerendering keeps the same mounted page and changes its inputs, so the page itself has to
    // notice the new conversation. Once cv2 is shown, no row of cv1 may be left beside it.
    view.rerender(<ChatDetailPage {...inputs} conversationId="cv2" id="p2" name="Bina" />);
    expect(await screen.findByText('in cv2')).toBeTruthy();
    expect(screen.queryByText('in cv1')).toBeNull();
    expect(screen.getByTestId('chat_detail.top_bar.name')).toHaveTextContent('Bina');
    // Unmounting inside an awaited act lets the cleanup and any state updates still under way
    // finish before the test ends.
    await act(async () => view.unmount());
  });
});
