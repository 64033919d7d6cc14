/*
 * Sells gifts from a fixed catalogue and charges the sender. A send passes through ordered stages:
 * sign-in and key, a lookup of an earlier answer, checks of gift, receiver and context, the
 * balance check, and only then the charge, ledger entry, call totals, chat message and socket
 * events. Refusals after the lookup and the success all leave through answer, which stores them
 * under the sender and key, so a new return that bypasses it would lose the replay.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { RouteGroup } from '../app';
import { callsStore } from '../calls_state';
import { addMessage, isMember, messageJson } from '../chats_state';
import { fail, ok, type Reply } from '../http';
import { recordSpend } from '../wallet_store';
import { chatsOf } from './chats';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

interface CatalogGift {
  id: string;
  code: string;
  name: string;
  category: 'heart' | 'emoji';
  coins: number;
  emoji: string;
  sortOrder: number;
}

const HOST_SHARE_PERCENT = 60;

const CATALOG: readonly CatalogGift[] = [
  {
    id: 'gift_heart_red',
    code: 'heart_red',
    name: 'Red Heart',
    category: 'heart',
    coins: 10,
    emoji: '❤️',
    sortOrder: 1,
  },
  {
    id: 'gift_heart_sparkle',
    code: 'heart_sparkle',
    name: 'Sparkling Heart',
    category: 'heart',
    coins: 25,
    emoji: '💖',
    sortOrder: 2,
  },
  {
    id: 'gift_heart_fire',
    code: 'heart_fire',
    name: 'Heart on Fire',
    category: 'heart',
    coins: 60,
    emoji: '❤️‍🔥',
    sortOrder: 3,
  },
  {
    id: 'gift_rose',
    code: 'rose',
    name: 'Rose',
    category: 'emoji',
    coins: 15,
    emoji: '🌹',
    sortOrder: 4,
  },
  {
    id: 'gift_kiss',
    code: 'kiss',
    name: 'Kiss',
    category: 'emoji',
    coins: 20,
    emoji: '😘',
    sortOrder: 5,
  },
  {
    id: 'gift_crown',
    code: 'crown',
    name: 'Crown',
    category: 'emoji',
    coins: 120,
    emoji: '👑',
    sortOrder: 6,
  },
];

/**
 * Both URLs are null in every catalogue answer, which leaves the emoji as the only picture.
 */
const giftJson = (gift: CatalogGift) => ({ ...gift, assetUrl: null, animationUrl: null });

/** The "/gifts" group: the catalogue and one gift sent, charged once per Idempotency-Key. */
export const registerGiftRoutes: RouteGroup = (router, app) => {
  // Keeps refusals as well as successes; a reset clears it, after which a used key can charge
  // again.
  const sends = new Map<string, { status: number; body: Record<string, unknown> }>();
  const reset = app.reset;
  app.reset = () => {
    reset();
    sends.clear();
  };

  const accountOf = (headers: IncomingHttpHeaders) => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    return userId === undefined ? null : (app.state.accounts.get(userId) ?? null);
  };

  router.get('/api/v1/gifts', ({ headers, query }): Reply => {
    const account = accountOf(headers);
    if (account === null) return fail(401, 'Unauthorized');
    const category = query.get('category');
    const items = CATALOG.filter((g) => !category || g.category === category).map(giftJson);
    return ok({ items, myCoins: account.coins }, 'Gifts fetched');
  });

  router.post('/api/v1/gifts/send', ({ headers, body }): Reply => {
    const sender = accountOf(headers);
    if (sender === null) return fail(401, 'Unauthorized');
    const key = headers['idempotency-key'];
    if (typeof key !== 'string' || key === '') return fail(400, 'Idempotency-Key is required');
    // The sender's id is part of the slot, so two accounts using the same key do not get each
    // other's answers.
    const slot = `${sender.id}|${key}`;
    const first = sends.get(slot);
    // Returned before the body is looked at: a repeat with a different gift still gets the first
    // answer. A stored 402 also stays, so a sender who has since gained coins needs a new key.
    if (first !== undefined) return { status: first.status, body: first.body };

    const answer = (status: number, payload: Record<string, unknown>): Reply => {
      sends.set(slot, { status, body: payload });
      return { status, body: payload };
    };
    // Builds the error body by hand and stores it under the slot, which a plain fail would not do.
    const refuse = (status: number, message: string) =>
      answer(status, { status: 'error', message, statusCode: status });

    if (!isObject(body)) return refuse(400, 'Expected a JSON object');
    const { giftId, receiverId, context, quantity = 1, callId, conversationId } = body;
    const gift = CATALOG.find((g) => g.id === giftId);
    if (gift === undefined) return refuse(404, 'Gift not found');
    const receiver =
      typeof receiverId === 'string' ? app.state.accounts.get(receiverId) : undefined;
    if (receiver === undefined) return refuse(404, 'Receiver not found');
    if (receiver.id === sender.id) return refuse(400, 'You cannot send a gift to yourself');
    if (context !== 'call' && context !== 'chat')
      return refuse(400, 'context must be call or chat');
    if (quantity !== 1) return refuse(400, 'quantity must be 1');
    // Null for a chat gift and undefined for an unknown call id; both skip the call totals, but
    // only the second is refused.
    const call =
      context === 'call' && typeof callId === 'string' ? callsStore(app).calls.get(callId) : null;
    if (context === 'call') {
      // Either side of the call may give to the other. A call that exists but lacks one of them is
      // answered like an unknown one.
      const parties = call ? [call.callerId, call.hostId] : [];
      if (!call || !parties.includes(sender.id) || !parties.includes(receiver.id)) {
        return refuse(404, 'Call not found');
      }
      if (call.status !== 'connected') return refuse(409, 'Gifts can be sent only during a call');
    } else if (typeof conversationId !== 'string' || conversationId === '') {
      return refuse(400, 'conversationId is required');
    }
    // Last of the checks, so every refusal leaves balances and ledger untouched; a balance equal
    // to the price is enough.
    if (sender.coins < gift.coins)
      return refuse(402, 'You do not have enough coins for this gift.');

    sender.coins -= gift.coins;
    // Multiplying before dividing keeps the sum in whole numbers: 25 coins give 1500 / 100 = 15.
    // The share goes to recordSpend as earned and is not added to the receiver here.
    const receiverCoins = Math.floor((gift.coins * HOST_SHARE_PERCENT) / 100);
    // The same id names the gift and the ledger reference, which links the two.
    const sendId = `gs_${randomBytes(8).toString('hex')}`;
    recordSpend(app, {
      kind: 'gift',
      payer: sender,
      payee: receiver,
      coins: gift.coins,
      earned: receiverCoins,
      refType: 'gift',
      refId: sendId,
      description: {
        payer: `${gift.name} for ${receiver.displayUserName ?? 'a host'}`,
        payee: `${gift.name} from ${sender.displayUserName ?? 'a user'}`,
      },
      metadata: { context, giftCode: gift.code },
    });
    if (call) {
      call.gifts.count += 1;
      call.gifts.coinsTotal += gift.coins;
    }
    const giftSend = {
      id: sendId,
      giftSnapshot: {
        code: gift.code,
        name: gift.name,
        emoji: gift.emoji,
        coins: gift.coins,
        hostSharePercent: HOST_SHARE_PERCENT,
      },
      quantity: 1,
      coinsCharged: gift.coins,
      receiverCoins,
      context,
      callId: context === 'call' ? callId : null,
      conversationId: context === 'chat' ? conversationId : null,
      status: 'completed',
      sentAt: new Date().toISOString(),
    };
    // A chat gift is also a message of the conversation, as the real server writes it.
    const chats = context === 'chat' ? chatsOf(app) : undefined;
    const conversation = chats?.conversations.get(conversationId as string);
    // Without a known conversation that has the sender as a member, no message is written; the
    // gift event below goes out in either case.
    if (chats && conversation && isMember(conversation, sender.id)) {
      const added = addMessage(chats, conversation, {
        senderId: sender.id,
        type: 'gift',
        gift: { code: gift.code, name: gift.name, emoji: gift.emoji },
        coinsCharged: gift.coins,
      });
      app.realtime.emit('res:v1:chat:message:received', messageJson(added), receiver.id);
    }
    app.realtime.emit(
      'res:v1:gift:received',
      { senderId: sender.id, receiverId: receiver.id, giftSend, message: null },
      receiver.id,
    );
    // coinsLeft is fixed in the stored answer, so a replay shows the balance right after the first
    // charge.
    return answer(200, {
      status: 'success',
      message: 'Gift sent',
      data: { giftSend, coinsLeft: sender.coins, message: `${gift.name} sent` },
    });
  });
};
