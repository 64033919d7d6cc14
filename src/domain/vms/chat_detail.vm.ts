/*
 * Runs one conversation from opening to disposal. init finds or opens the conversation, loads its
 * parts side by side, and then starts the push subscription and the poll; most other actions need
 * the conversation id it sets. Rows come from page loads, the poll, pushes and local sends, and
 * the thread object joins each to the rows on show, using marks taken before a request to tell
 * what arrived meanwhile. Balances in answers travel with a wallet stamp taken before the request,
 * so that they can be weighed against newer ones. After an await the methods check that the screen
 * is still mounted before they touch its state.
 */
import { type SocketEvent, SocketService } from '@/core/apis/socket.service';
import { ECallType } from '@/core/enums/call.enum';
import { EChatMessageStatus, EMessageDeleteScope, EMessageType } from '@/core/enums/chat.enum';
import { EGiftSendContext } from '@/core/enums/gift.enum';
import { ERelationshipSource } from '@/core/enums/relationship.enum';
import { type EReportReason, EReportSurface } from '@/core/enums/safety.enum';
import { ERole } from '@/core/enums/user.enum';
import type { LocalFile } from '@/core/helpers/file.helper';
import { HImagePicker, type ImagePickOptions } from '@/core/helpers/image_picker.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { LoadGeneration } from '@/core/utils/newest.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { ChatMessage } from '@/data/models/rest/chat.model';
import { type GiftItem, giftItemsOf } from '@/data/models/rest/gift.model';
import {
  cachedChatsProvider,
  ChatPresenceService,
  isSupportConversation,
} from '@/data/providers/chat.provider';
import { userProvider, type WalletStamp } from '@/data/providers/user.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { HostRepository } from '@/data/repositories/host.repository';
import { RelationshipRepository } from '@/data/repositories/relationship.repository';
import { SafetyRepository } from '@/data/repositories/safety.repository';
import { reloadBalance, takeBalance } from '@/domain/services/chat/chat_balance';
import { ChatPhotoUploads } from '@/domain/services/chat/chat_photo_uploads.service';
import { ChatPoll } from '@/domain/services/chat/chat_poll';
import { type ChatPush, readChatPush } from '@/domain/services/chat/chat_push';
import { ChatSendService } from '@/domain/services/chat/chat_send.service';
import { ChatTyping } from '@/domain/services/chat/chat_typing.service';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { GiftSender } from '@/domain/services/gift_send.service';
import {
  ChatDetailMessages,
  ChatDetailViewModelState,
  type ChatDetailViewModelStateChanges,
  stateOfDetail,
} from '@/domain/vms/chat_detail.state';
import { ChatMessageItem } from '@/domain/vms/chat_message_item';
import {
  type ChatRowContext,
  ChatRowReader,
  localRow,
  nowMicros,
  resolveGiftRows,
  retractedRow,
} from '@/domain/vms/chat_rows';
import { ChatThread } from '@/domain/vms/chat_thread';
import { listFailureText } from '@/domain/vms/list_failure';

export { ChatMessageItem };
export { CONNECTED_POLL_SPACING_MS, POLL_INTERVAL_MS } from '@/domain/services/chat/chat_poll';
export { PEER_TYPING_MS, TYPING_PING_SPACING_MS } from '@/domain/services/chat/chat_typing.service';
export * from '@/domain/vms/chat_detail.state';
export {
  compareNewestFirst,
  mergeRows,
  nowMicros,
  reloadRows,
  resolveGiftRows,
  SENT_A_GIFT,
} from '@/domain/vms/chat_rows';

/**
 * The conversation screen's view model: one instance for one conversation (each screen makes its
 * own). Opening, paging, the poll and pushes, read receipts, and every action of the screen.
 */
export class ChatDetailViewModelNotifier extends StateNotifier<ChatDetailViewModelState> {
  /**
   * The id handed to the presence service, kept so that onDispose closes the same one; empty until
   * init has an id.
   */
  private _openConversationId = '';
  private readonly _poll = new ChatPoll();
  private _pushSubscription: Unsubscribe | null = null;
  /** The reply link of each local row, kept so a send repeated after a failure keeps it. */
  private readonly _replyLinks = new Map<string, string>();
  private readonly _uploads = new ChatPhotoUploads();
  private readonly _stopWallet: () => void;
  /** The paid sends: their keys, and those accepted without the stored message. */
  private readonly _sends = new ChatSendService(() => `local-${nowMicros()}`);
  private readonly _rows = new ChatRowReader();
  /**
   * The callback lowers the typing sign when the peer has been quiet; it may come after disposal,
   * hence the check.
   */
  private readonly _typing = new ChatTyping(() => {
    if (this.mounted) this._set({ isPeerTyping: false });
  });
  /**
   * Numbers the reloads of the newest page, so that an answer overtaken by a later reload can be
   * told apart.
   */
  private readonly _reloads = new LoadGeneration();
  /** Each reload drops the older page under way: its cursor belongs to the page it replaces. */
  private readonly _older = new LoadGeneration();
  /**
   * Takes the send service declared above; field initializers run in order, so it has to stay
   * below _sends.
   */
  private readonly _thread = new ChatThread(this._sends);
  private readonly _gifts = new GiftSender();

  constructor() {
    super(ChatDetailViewModelState.initial);
    // A purchase or a wallet push is the newest balance: the person can send at once.
    this._stopWallet = userProvider.read().subscribe((next, previous) => {
      // A wallet without a balance says nothing, so the coins on show stay. An unchanged balance
      // is skipped as well, since other user changes also arrive here.
      const balance = next.wallet?.balance;
      if (balance === null || balance === undefined) return;
      if (balance === previous.wallet?.balance) return;
      this.setState(this.state.copyWith({ myCoins: balance }));
    });
  }

  /**
   * Stops the sources that could call back. Requests already under way are not cancelled; the
   * methods waiting for them find the screen unmounted and leave.
   */
  protected override onDispose(): void {
    this._poll.stop();
    this._typing.peerDone();
    this._pushSubscription?.();
    this._pushSubscription = null;
    this._stopWallet();
    ChatPresenceService.instance.close(this._openConversationId);
  }

  private _set(changes: ChatDetailViewModelStateChanges): void {
    // copyWith skips null, so a field is emptied through its clear flag and not by passing null
    // here.
    this.setState(this.state.copyWith(changes));
  }

  // ---- Opening and loading ------------------------------------------------------------------

  async init(
    conversationId: string,
    peerId: string,
    peerName: string,
    peerAvatarUrl: string,
    isPeerOnline: boolean,
  ): Promise<void> {
    // Meant for a fresh state: once an id is set, or a failed opening has ended the loading, a
    // further call does nothing.
    if (this.state.conversationId !== '' || !this.state.isLoading) return;
    // What the caller already knows is shown at once; the detail answer replaces it later where it
    // has values.
    this._set({
      peerId,
      peerName,
      peerAvatarUrl,
      isPeerOnline,
      myCoins: userProvider.read().state.wallet?.balance ?? 0,
    });
    let id = conversationId;
    // Without a conversation id the chat is opened through the peer. With neither there is nothing
    // to ask for, and the screen ends on the failure sentence.
    if (id === '') {
      if (peerId === '') {
        this._set({ isLoading: false, errorMessage: ChatDetailMessages.openFailed });
        return;
      }
      const answer = await ChatRepository.instance.openChat(peerId);
      if (!this.mounted) return;
      const opened = answer.isSuccess ? answer.data : null;
      // A success without a usable id counts as a failure too, since every later request needs
      // one.
      if (opened === null || !opened.id) {
        this._set({
          isLoading: false,
          errorMessage: listFailureText(answer, ChatDetailMessages.openFailed),
        });
        return;
      }
      id = opened.id;
    }
    // No conversation has been read yet, so support is judged from the id alone; _loadDetail
    // judges again from the full conversation.
    this._set({ conversationId: id, isSupport: isSupportConversation({ id, kind: null }) });
    this._openConversationId = id;
    ChatPresenceService.instance.open(id);
    // Each load deals with its own failure, so one that fails does not stop the rest. isLoading
    // stays true meanwhile, which holds back loadOlder and the poll.
    await Promise.all([
      this._loadDetail(),
      this._loadMessages(),
      this.loadGifts(),
      this._loadPeerRate(),
    ]);
    if (!this.mounted) return;
    this._set({ isLoading: false });
    // Has to follow the first page: the receipt names the newest settled row on show.
    void this._markRead();
    // An earlier subscription is ended first, or each event would be handled twice.
    this._pushSubscription?.();
    this._pushSubscription = SocketService.instance.events.listen((event) => this._onPush(event));
    this._poll.start(() => void this._pollNewMessages());
  }

  async onRetry(): Promise<void> {
    if (this.state.conversationId === '') return;
    this._set({ isLoading: true, clearErrorMessage: true });
    // The poll and the subscription begun by init are left running, and the peer's rate is not
    // asked for again.
    await Promise.all([this._loadDetail(), this._loadMessages(), this.loadGifts()]);
    if (!this.mounted) return;
    this._set({ isLoading: false });
  }

  async loadOlder(): Promise<void> {
    const { state } = this;
    // No cursor means the end of the history. The two flags prevent a second page under the same
    // cursor and a page beside a full load.
    if (!state.olderCursor || state.isLoadingOlder || state.isLoading) return;
    this._set({ isLoadingOlder: true });
    // _loadMessages supersedes this number, which is how a page asked for before a reload is
    // recognised below.
    const load = this._older.begin();
    const answer = await ChatRepository.instance.getMessages(
      state.conversationId,
      state.olderCursor,
    );
    if (!this.mounted) return;
    // The reload has brought its own rows and cursor; joining this page would put back a cursor
    // that belongs to the old ones. The flag alone is lowered, so paging can go on.
    if (!this._older.isCurrent(load)) {
      this._set({ isLoadingOlder: false });
      return;
    }
    if (!answer.isSuccess) {
      this._set({ isLoadingOlder: false });
      HSnackBar.instance.error(answer.message || ChatDetailMessages.olderFailed);
      return;
    }
    const page = this._toMessageItems(answer.data?.items ?? null);
    const nextCursor = answer.data?.nextCursor ?? null;
    // An empty cursor is treated like a missing one: it is passed as undefined, which copyWith
    // skips, and the clear flag then sets null, which ends the paging.
    this._set({
      messages: this._thread.older(this.state.messages, page),
      olderCursor: nextCursor || undefined,
      clearOlderCursor: !nextCursor,
      isLoadingOlder: false,
    });
  }

  async loadGifts(): Promise<void> {
    // A catalogue once filled is kept; an empty or failed one is asked for again on the next call.
    if (this.state.gifts.length > 0) return;
    // Taken before the request, so that _writeBalance can tell whether the wallet has changed
    // since.
    const stamp = userProvider.read().stampWallet();
    const answer = await GiftRepository.instance.getGiftCatalog();
    if (!this.mounted || !answer.isSuccess) return;
    this._set({ gifts: giftItemsOf(answer) });
    const myCoins = answer.data?.myCoins ?? null;
    if (myCoins !== null) this._writeBalance(myCoins, stamp);
    // Messages and catalogue load side by side, so gift rows may have been read before their gifts
    // were known. They are resolved now, and getting the same array back means nothing changed.
    const { messages, gifts } = this.state;
    const resolved = resolveGiftRows(messages, gifts);
    if (resolved !== messages) this._set({ messages: resolved });
  }

  private async _loadDetail(): Promise<void> {
    const stamp = userProvider.read().stampWallet();
    const answer = await ChatRepository.instance.getChatDetail(this.state.conversationId);
    // A failed detail is silent: the screen keeps the names it was opened with.
    if (!this.mounted || !answer.isSuccess) return;
    const data = answer.data;
    this._set(stateOfDetail(data));
    const myCoins = data?.myCoins ?? null;
    if (myCoins !== null) this._writeBalance(myCoins, stamp);
  }

  /**
   * The newest page replaces the settled rows, except what arrived after it was asked for; rows
   * still on their way stay on top. Only the newest reload's answer is applied.
   */
  private async _loadMessages(): Promise<void> {
    // All three steps come before the request. The new number outdates earlier reloads, the older
    // page under way is dropped, and the mark separates rows that arrive while waiting. If reload
    // A starts before B, A's answer is ignored even when it comes last.
    const load = this._reloads.begin();
    this._older.supersede();
    const since = this._thread.mark();
    const answer = await ChatRepository.instance.getMessages(this.state.conversationId);
    if (!this.mounted || !this._reloads.isCurrent(load)) return;
    if (!answer.isSuccess) {
      // The rows already on show stay; just the error is added.
      this._set({ errorMessage: listFailureText(answer, ChatDetailMessages.loadFailed) });
      return;
    }
    const fetched = this._toMessageItems(answer.data?.items ?? null);
    // The state is read after the await, so rows added while waiting take part in the merge.
    const rows = this._thread.reloaded(this.state.messages, fetched, since);
    const nextCursor = answer.data?.nextCursor ?? null;
    this._set({
      messages: rows,
      olderCursor: nextCursor || undefined,
      clearOlderCursor: !nextCursor,
      clearErrorMessage: true,
    });
  }

  private async _loadPeerRate(): Promise<void> {
    // For a host, or without a peer, nothing is asked; the rate stays null and so does the
    // estimated call length.
    if (userProvider.read().state.role === ERole.host || this.state.peerId === '') return;
    const answer = await HostRepository.instance.getHostDetail(this.state.peerId);
    if (!this.mounted || !answer.isSuccess) return;
    const rate = answer.data?.rate?.voiceCoinsPerMin ?? null;
    if (rate !== null) this._set({ peerVoiceRate: rate });
  }

  private _toMessageItems(list: readonly ChatMessage[] | null): ChatMessageItem[] {
    return this._rows.items(list, this._rowContext());
  }

  private _rowContext(): ChatRowContext {
    const { peerName, gifts } = this.state;
    // Built anew for each reading, because the name and the gifts can change as the loads finish.
    // An unknown own id becomes empty text.
    return { me: userProvider.read().state.id ?? '', peerName, gifts };
  }

  // ---- Sending ------------------------------------------------------------------------------

  async sendMessage(raw: string): Promise<void> {
    const body = raw.trim();
    if (body === '') return;
    const row = this._startSend(EMessageType.text, body, null);
    // The reply link is read from the map because _startSend has just stored it there and cleared
    // the reply from the state.
    if (row !== null) await this._deliver(row, this._replyLinks.get(row.id) ?? null);
  }

  /**
   * Picks a picture and sends it. A file the device cannot read as a picture (empty, or text
   * under a picture's name) is refused with a sentence; nothing is sent.
   */
  async pickImage(fromCamera: boolean, options: ImagePickOptions = {}): Promise<void> {
    const file = await this._uploads.pick(fromCamera, options);
    if (file === 'unreadable') {
      if (this.mounted) HSnackBar.instance.error(ChatDetailMessages.pictureUnreadable);
      return;
    }
    // Null means there is no picture to send, so this ends without a message.
    if (file === null || !this.mounted) return;
    if (file.size === 0) {
      // An empty file will not be sent, so it is released here instead of being kept for an
      // upload.
      HImagePicker.instance.release(file);
      HSnackBar.instance.error(ChatDetailMessages.pictureUnreadable);
      return;
    }
    await this.sendImage({ uri: file.uri, name: file.name });
  }

  async sendImage(file: LocalFile): Promise<void> {
    const row = this._startSend(EMessageType.image, '', file);
    if (row !== null) await this._deliver(row, this._replyLinks.get(row.id) ?? null);
  }

  async retryMessage(row: ChatMessageItem): Promise<void> {
    // A retry uses the same one-at-a-time lock as a new send, so it waits for the person to tap
    // again.
    if (row.status !== EChatMessageStatus.failed || this.state.isSending) return;
    // Refused outright: the server stored nothing, and the old key would only replay the no.
    this._sends.retry(row.id);
    // The copy keeps the row's id, under which its reply link, its file and its send key are found
    // again.
    const sending = row.copyWith({ status: EChatMessageStatus.sending });
    this._replaceMessage(row.id, sending);
    this._set({ isSending: true });
    await this._deliver(sending, this._replyLinks.get(row.id) ?? null);
  }

  /** The optimistic row, shown at once; null when the send may not start. */
  private _startSend(
    type: EMessageType,
    body: string,
    file: LocalFile | null,
  ): ChatMessageItem | null {
    const { state } = this;
    // isSending is the lock: it is raised below together with the new row and lowered by _deliver,
    // so one message is on its way at a time.
    if (state.isSending || state.conversationId === '') return null;
    if (state.isBlocked) {
      HSnackBar.instance.error(ChatDetailMessages.blockedSend);
      return null;
    }
    if (!state.canAfford) {
      // The coin guard is asked when the local balance falls short, and its answer decides. With 5
      // coins and a price of 10 it is called; with 10 it is not.
      if (!CoinGuardService.instance.canSpend(state.myCoins, state.coinsPerMessage)) return null;
    }
    const replyingTo = state.replyingTo;
    const row = localRow(type, body, file?.uri ?? null, replyingTo?.quoteText ?? null);
    // The row carries the quoted text for show, while the id the server needs is kept apart under
    // the row's own id.
    if (replyingTo !== null) this._replyLinks.set(row.id, replyingTo.id);
    if (file !== null) this._uploads.keep(row.id, file);
    // One change puts the row on top, takes the lock and clears the reply, so no listener sees
    // them out of step.
    this._set({
      messages: [row, ...state.messages],
      isSending: true,
      clearReplyingTo: true,
    });
    return row;
  }

  private async _deliver(row: ChatMessageItem, replyToId: string | null): Promise<void> {
    let sending = row;
    if (row.type === EMessageType.image) {
      // The message carries the picture's address, so the upload has to finish before the send.
      const uploaded = await this._uploadImage(row);
      if (!this.mounted) return;
      // Nothing has been sent yet. The row turns failed and the lock opens; the file and the reply
      // link stay for a retry.
      if (uploaded === null) {
        this._set({ isSending: false });
        this._replaceMessage(row.id, row.copyWith({ status: EChatMessageStatus.failed }));
        return;
      }
      sending = uploaded;
    }
    const isImage = sending.type === EMessageType.image;
    // Stamp and mark are taken after the upload and just before the send, so what happened during
    // a long upload does not count as newer than the answer.
    const stamp = userProvider.read().stampWallet();
    const sentAt = this._thread.mark();
    // Sent under the row's id, which a retry shares, so the send service can match the two.
    const outcome = await this._sends.send(sending.id, {
      conversationId: this.state.conversationId,
      type: isImage ? EMessageType.image : EMessageType.text,
      body: isImage ? null : sending.text,
      imageUrl: isImage ? sending.imageUrl : null,
      replyToId,
    });
    if (!this.mounted) return;
    // Opened before the outcome is handled, so a next message need not wait for the balance to be
    // read again.
    this._set({ isSending: false });
    // On failure the method leaves before the clean-up at its end, so retryMessage still finds the
    // reply link and the file.
    if (outcome.kind !== 'sent') {
      this._replaceMessage(sending.id, sending.copyWith({ status: EChatMessageStatus.failed }));
      HSnackBar.instance.error(outcome.message || ChatDetailMessages.sendFailed);
      // It may have been stored and charged: only the server's wallet can tell.
      if (outcome.kind === 'unknown') await this._reloadBalance();
      return;
    }
    const message = outcome.data?.message ?? null;
    if (message !== null && message.id) {
      // The stored message takes the place of the local row, so from here on the row goes by the
      // server's id.
      const row = this._rows.item(message, this._rowContext());
      this._set({ messages: this._thread.settled(this.state.messages, sending.id, row) });
    } else {
      // Stored, but the answer does not say as what: the server's copy replaces it, now if a
      // poll or a push brought it while the send was on its way, else when it comes.
      const sent = sending.copyWith({ status: EChatMessageStatus.sent });
      const copy = this._thread.copyOf(this.state.messages, sent, sentAt);
      // With the server's copy already in the list, the local row goes, or the message would show
      // twice.
      if (copy !== undefined) {
        this._set({ messages: this.state.messages.filter((entry) => entry.id !== sending.id) });
      } else {
        // Recorded as unsettled so that a copy arriving later can replace it. Marking it as
        // arrived keeps a reload asked for earlier from dropping it.
        this._sends.keepUnsettled(sent);
        this._replaceMessage(sending.id, sent);
        this._thread.arrived(sending.id);
      }
    }
    this._replyLinks.delete(sending.id);
    this._uploads.forget(sending.id);
    // A repeat under a kept key is answered with the first answer, whose balance is as old as
    // that first send: the wallet is read again instead.
    if (outcome.repeated) {
      await this._reloadBalance();
      return;
    }
    // An answer without coinsLeft leaves the balance as it is.
    const coinsLeft = outcome.data?.coinsLeft ?? null;
    if (coinsLeft !== null) this._writeBalance(coinsLeft, stamp);
  }

  private async _reloadBalance(): Promise<void> {
    // The probe lets the helper see whether the screen is still there; it is checked again here
    // because the wait may have outlived it.
    const balance = await reloadBalance(() => this.mounted);
    if (balance !== null && this.mounted) this._set({ myCoins: balance });
  }

  private async _uploadImage(row: ChatMessageItem): Promise<ChatMessageItem | null> {
    // An earlier try already uploaded this picture and just the send failed, so it is not uploaded
    // again.
    if (row.imageUrl) return row;
    const path = row.localImagePath;
    // With neither an address nor a file there is nothing to upload; null makes _deliver mark the
    // row failed.
    if (!path) return null;
    const outcome = await this._uploads.upload(row.id, path);
    if (outcome.kind === 'failed') {
      HSnackBar.instance.error(outcome.message || ChatDetailMessages.uploadFailed);
      return null;
    }
    const uploaded = row.copyWith({ imageUrl: outcome.fileUrl });
    // The address goes onto the row in the list at once, so a retry after a failed send finds it
    // there.
    if (this.mounted) this._replaceMessage(row.id, uploaded);
    return uploaded;
  }

  private _replaceMessage(id: string, row: ChatMessageItem): void {
    this._set({
      messages: this.state.messages.map((entry) => (entry.id === id ? row : entry)),
    });
  }

  private _writeBalance(balance: number, stamp: WalletStamp): void {
    // The coins on show change just when the stamped balance was accepted; otherwise the newer one
    // stays.
    if (takeBalance(balance, stamp)) this._set({ myCoins: balance });
  }

  /**
   * A gift whose answer is lost holds the sheet until the thread and the wallet have been read
   * again, so the person sees whether it went through before a second gift; tapped again, it
   * goes under its first key.
   */
  async sendGift(gift: GiftItem): Promise<void> {
    const { state } = this;
    // A lock of its own, apart from isSending, so a gift and a message can be on their way
    // together.
    if (state.isSendingGift || state.conversationId === '') return;
    if (!CoinGuardService.instance.canSpend(state.myCoins, gift.coins)) return;
    this._set({ isSendingGift: true });
    const conversationId = state.conversationId;
    const stamp = userProvider.read().stampWallet();
    // Marks the thread before the gift goes out, so an older gift of the same kind is not taken
    // for this one.
    const sentAt = this._thread.mark();
    const outcome = await this._gifts.send(
      { giftId: gift.id, receiverId: state.peerId, context: EGiftSendContext.chat, conversationId },
      conversationId,
    );
    if (!this.mounted) return;
    if (outcome.kind === 'refused') {
      this._set({ isSendingGift: false });
      HSnackBar.instance.error(outcome.message);
      return;
    }
    if (outcome.kind === 'unknown') {
      HSnackBar.instance.info(ChatDetailMessages.giftUnconfirmed);
      // The forced poll brings the thread up to date while the wallet is read. The lock is held
      // until both are done.
      await Promise.all([this._reloadBalance(), this._pollNewMessages(true)]);
      if (!this.mounted) return;
      this._set({ isSendingGift: false });
      // Without an own gift of this code since the mark it remains unconfirmed, and no success is
      // claimed.
      if (!this._thread.hasOwnGiftSince(this.state.messages, gift.code, sentAt)) return;
      this._gifts.confirmed();
      HSnackBar.instance.success(`${gift.name} ${gift.emoji} sent!`);
      return;
    }
    this._set({ isSendingGift: false });
    // A repeated answer may carry an old balance, so the wallet is read again. Otherwise coinsLeft
    // is used, or the price is taken off the coins on show: 500 less a gift of 120 gives 380.
    if (outcome.repeated) await this._reloadBalance();
    else this._writeBalance(outcome.data?.coinsLeft ?? this.state.myCoins - gift.coins, stamp);
    if (!this.mounted) return;
    HSnackBar.instance.success(`${gift.name} ${gift.emoji} sent!`);
    // A gift puts no local row in the list, so the thread is read at once to show it.
    await this._pollNewMessages(true);
  }

  onInputChanged(value: string): void {
    this._typing.inputChanged(this.state.conversationId, value);
  }

  setReplyingTo(row: ChatMessageItem | null): void {
    // copyWith ignores null, so leaving the reply takes the clear flag.
    if (row === null) this._set({ clearReplyingTo: true });
    else this._set({ replyingTo: row });
  }

  // ---- Deleting -----------------------------------------------------------------------------

  async deleteMessage(row: ChatMessageItem): Promise<void> {
    // The outcome of this send is still open, so the row stays until it settles.
    if (row.status === EChatMessageStatus.sending) return;
    // A failed row is taken away without a request, along with its reply link, its file and its
    // send record, since no retry can follow.
    if (row.status === EChatMessageStatus.failed) {
      this._replyLinks.delete(row.id);
      this._uploads.forget(row.id);
      this._sends.forget(row.id);
      this._set({ messages: this.state.messages.filter((entry) => entry.id !== row.id) });
      return;
    }
    // An own message is withdrawn for both sides, another's just for this person.
    const scope = row.isMine ? EMessageDeleteScope.everyone : EMessageDeleteScope.me;
    const answer = await ChatRepository.instance.deleteMessage(
      this.state.conversationId,
      row.id,
      scope,
    );
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || ChatDetailMessages.deleteFailed);
      return;
    }
    // The other's message leaves the list, while an own one stays in its place as a retracted row.
    if (!row.isMine) {
      this._set({ messages: this.state.messages.filter((entry) => entry.id !== row.id) });
      return;
    }
    this._replaceMessage(row.id, retractedRow(row));
  }

  async deleteLastMessage(): Promise<void> {
    const answer = await ChatRepository.instance.deleteLastMessage(this.state.conversationId);
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || ChatDetailMessages.deleteLastFailed);
      return;
    }
    HSnackBar.instance.success(ChatDetailMessages.deleteLastDone);
    // The answer is not read for which message went, so the newest page is loaded again.
    await this._loadMessages();
  }

  async deleteChat(): Promise<void> {
    const answer = await ChatRepository.instance.deleteChat(this.state.conversationId);
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || ChatDetailMessages.deleteChatFailed);
      return;
    }
    HSnackBar.instance.success(ChatDetailMessages.deleteChatDone);
    // The list the person returns to must not offer the chat they just deleted.
    const cache = cachedChatsProvider.read();
    const { conversations, nextCursor } = cache.state;
    const id = this.state.conversationId;
    // The cached list is saved just when it holds this chat; its cursor is kept, so paging there
    // goes on from the same place.
    if (conversations.some((row) => row.conversationId === id)) {
      cache.save(
        conversations.filter((row) => row.conversationId !== id),
        nextCursor,
      );
    }
    this.onBack();
  }

  // ---- Relationship, report, calls, leaving -------------------------------------------------

  async blockUser(): Promise<void> {
    // The screen is left after the server has accepted the block; after a failure the person stays
    // and can try again.
    if (await this._setBlocked(true)) this.onBack();
  }

  async unblockUser(): Promise<void> {
    await this._setBlocked(false);
  }

  /** True when the server took the change. */
  private async _setBlocked(blocked: boolean): Promise<boolean> {
    const { peerId, isBlockLoading } = this.state;
    // One change at a time, so a block and an unblock cannot overtake each other.
    if (peerId === '' || isBlockLoading) return false;
    this._set({ isBlockLoading: true });
    const relationships = RelationshipRepository.instance;
    const answer = blocked
      ? await relationships.block(peerId, ERelationshipSource.chat)
      : await relationships.unblock(peerId);
    // False although the change may have gone through: the screen is gone, and blockUser must not
    // navigate away from the one that followed it.
    if (!this.mounted) return false;
    if (!answer.isSuccess) {
      this._set({ isBlockLoading: false });
      const failed = blocked ? ChatDetailMessages.blockFailed : ChatDetailMessages.unblockFailed;
      HSnackBar.instance.error(answer.message || failed);
      return false;
    }
    // Set after the answer and not in advance, so a refusal has nothing to undo.
    this._set({ isBlocked: blocked, isBlockLoading: false });
    const done = blocked ? 'blocked' : 'unblocked';
    HSnackBar.instance.success(`${this.state.peerName} has been ${done}.`);
    return true;
  }

  async reportUser(reason: EReportReason, details: string | null): Promise<void> {
    const { peerId, conversationId } = this.state;
    if (peerId === '') return;
    const answer = await SafetyRepository.instance.submitReport(
      peerId,
      reason,
      details,
      EReportSurface.chat,
      { conversationId },
    );
    if (!this.mounted) return;
    if (answer.isSuccess) HSnackBar.instance.success(ChatDetailMessages.reportDone);
    else HSnackBar.instance.error(answer.message || ChatDetailMessages.reportFailed);
  }

  onAudioCall(): Promise<void> {
    return this._startCall(AppPaths.audioCall, ECallType.voice);
  }

  onVideoCall(): Promise<void> {
    return this._startCall(AppPaths.videoCall, ECallType.video);
  }

  private async _startCall(path: string, type: ECallType): Promise<void> {
    if (this.state.peerId === '') {
      HSnackBar.instance.error(ChatDetailMessages.cannotCall);
      return;
    }
    // The check can take a while, so mounted is tested after it; otherwise a call screen could
    // open over whatever the person moved on to.
    const allowed = await CoinGuardService.instance.canCall(type);
    if (!allowed || !this.mounted) return;
    // Read after the wait, so the call screen gets the name and picture as they now stand.
    const { peerId, peerName, peerAvatarUrl } = this.state;
    void appRouter.push(path, { id: peerId, name: peerName, avatar: peerAvatarUrl });
  }

  onBack(): void {
    // With no screen beneath this one there is nothing to pop, so the message list is opened
    // instead.
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.messages);
  }

  // ---- Poll, pushes and read receipts -------------------------------------------------------

  private async _pollNewMessages(force = false): Promise<void> {
    const { conversationId, isLoading } = this.state;
    // The first load or a retry is already reading the same page.
    if (conversationId === '' || isLoading) return;
    // Timed calls leave force false; sendGift passes true when it needs the thread at once.
    if (!this._poll.due(force)) return;
    const answer = await ChatRepository.instance.getMessages(conversationId);
    // A failed poll shows nothing, and the rows stay until a later one succeeds.
    if (!this.mounted || !answer.isSuccess) return;
    const fetched = this._toMessageItems(answer.data?.items ?? null);
    if (fetched.length === 0) return;
    // Just the rows are merged. The older cursor is left alone, so a poll does not disturb how far
    // back the person has paged.
    const { rows, isNewFromPeer } = this._thread.polled(this.state.messages, fetched);
    this._set({ messages: rows });
    if (isNewFromPeer) void this._markRead();
  }

  private _onPush(event: SocketEvent): void {
    if (!this.mounted) return;
    const push = readChatPush(event);
    if (push === null) return;
    // Availability is matched by host and carries no conversation to compare, so it is handled
    // before the conversation check below.
    if (push.kind === 'availability') {
      if (push.hostId !== this.state.peerId) return;
      this._set({ isPeerOnline: push.isOnline, isPeerInCall: push.isInCall });
      return;
    }
    if (push.conversationId !== this.state.conversationId) return;
    switch (push.kind) {
      case 'received':
        this._onMessageReceived(push);
        break;
      case 'retracted':
        this._onMessageRetracted(push.messageId);
        break;
      case 'read':
        // A device time in UTC with its "Z", comparable with the server's.
        this._set({ peerReadAt: push.readAt ?? new Date().toISOString() });
        break;
      case 'typing':
        // The person's own typing can come back as an event and must not show as the peer's.
        if (push.userId === (userProvider.read().state.id ?? '')) return;
        this._set({ isPeerTyping: true });
        // Starts the wait after which the callback given to ChatTyping lowers the sign; a message
        // from the conversation lowers it sooner.
        this._typing.peerTyped();
        break;
    }
  }

  private _onMessageReceived({
    message,
    messageId: id,
  }: Extract<ChatPush, { kind: 'received' }>): void {
    // The poll may have brought this message first, or the push may come twice; the row then stays
    // single.
    if (this.state.messages.some((row) => row.id === id)) return;
    this._typing.peerDone();
    // One message goes in, and the code relies on one row coming out.
    const item = this._toMessageItems([message])[0]!;
    this._set({ messages: this._thread.pushed(this.state.messages, item), isPeerTyping: false });
    void this._markRead();
  }

  private _onMessageRetracted(id: string): void {
    // A message on a page not loaded yet has no row to change, so nothing is marked.
    if (!this.state.messages.some((row) => row.id === id)) return;
    // The row keeps its place with its text emptied, so the thread does not jump.
    this._set({
      messages: this.state.messages.map((row) =>
        row.id === id ? new ChatMessageItem({ ...row, text: '', isRetracted: true }) : row,
      ),
    });
    // Counts the retraction as a change of its own, so a page asked for before it does not bring
    // the old text back.
    this._thread.arrived(id);
  }

  private async _markRead(): Promise<void> {
    const conversationId = this.state.conversationId;
    if (conversationId === '') return;
    // Rows stand newest first with pending ones on top, so the first that is not pending is the
    // newest settled one: with a pending row, then m9 and m8, the receipt names m9. With no
    // settled row it is null.
    const upTo = this.state.messages.find((row) => !row.isPending)?.id ?? null;
    const answer = await ChatRepository.instance.markRead(conversationId, upTo);
    // The presence service is told after a success alone. No mounted check is needed, as this
    // screen's state is not written.
    if (answer.isSuccess) ChatPresenceService.instance.markedRead(conversationId);
  }
}

/** One view model per conversation screen, disposed with it. */
export const chatDetailViewModelNotifierProvider = (): ChatDetailViewModelNotifier =>
  new ChatDetailViewModelNotifier();
