import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { AARAV, PRIYA } from '../../../fake-backend/src/chats_state';
import { signedIn } from './call_session';
import { type Harness, waitForStill } from './harness';
import { control, waitForPath } from './profile_session';

export { AARAV, PRIYA };
const SHOTS = 'test-results/screens';

/** One row of the thread as the page draws it, newest first. */
export interface ShownRow {
  id: string;
  text: string;
  ticks: string | null;
  quote: string | null;
}

/** The one on screen: a page being replaced may still hold its own copy for a moment. */
export const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`);

export async function conversationIdWith(harness: Harness, peerId: string, userId = AARAV) {
  const chats = await control(harness, 'GET', `/chats?userId=${userId}`);
  const items = chats.data?.items as { id: string; peer: { id: string } }[];
  const found = items.find((c) => c.peer.id === peerId);
  assert.ok(found, `a conversation with ${peerId}`);
  return found.id;
}

/** The fake's stored messages of one conversation, oldest first. */
export async function storedMessages(harness: Harness, conversationId: string, userId = AARAV) {
  const chats = await control(harness, 'GET', `/chats?userId=${userId}`);
  const items = chats.data?.items as { id: string; messages: Record<string, unknown>[] }[];
  return items.find((c) => c.id === conversationId)?.messages ?? [];
}

/** Signed in as a person would be, with the realtime connection up. */
export const signedInAs = signedIn;

/** From the bottom bar's Chat tab, a tap on the conversation's row. */
export async function openFromMessagesTab(page: Page, conversationId: string) {
  await visible(page, 'app.bottom_bar.chat').click();
  await page.getByTestId(`messages_list.conversations.${conversationId}`).click();
  await waitForPath(page, '/chat-detail');
  await threadShown(page);
}

/** The thread has its rows (or its empty view). */
export async function threadShown(page: Page) {
  await page
    .locator(
      '[data-testid="chat_detail.thread.list"]:visible, [data-testid="chat_detail.thread.empty"]:visible',
    )
    .first()
    .waitFor({ timeout: 15_000 });
}

export function shownRows(page: Page): Promise<ShownRow[]> {
  return page.evaluate(`(() => {
    const rows = [];
    for (const el of document.querySelectorAll('[data-testid^="chat_detail.thread.rows."]')) {
      const id = el.getAttribute('data-testid').slice('chat_detail.thread.rows.'.length);
      const bubble = el.querySelector('[data-testid^="chat_detail.thread.bubbles."]');
      const ticks = el.querySelector('[data-testid^="chat_detail.thread.ticks."]');
      const quote = el.querySelector('[data-testid="chat_detail.thread.quote"]');
      const body = el.querySelector('[data-testid="chat_detail.thread.body"]');
      rows.push({
        id,
        text: body ? body.textContent : bubble ? bubble.textContent : '',
        ticks: ticks ? ticks.getAttribute('data-testid').slice('chat_detail.thread.ticks.'.length) : null,
        quote: quote ? quote.textContent : null,
      });
    }
    return rows;
  })()`) as Promise<ShownRow[]>;
}

/** Waits until the rows pass `ok`; fails with the last rows seen. */
export async function untilRows(
  page: Page,
  ok: (rows: ShownRow[]) => boolean,
  what: string,
  timeout = 15_000,
): Promise<ShownRow[]> {
  const started = Date.now();
  let rows: ShownRow[] = [];
  for (;;) {
    rows = await shownRows(page);
    if (ok(rows)) return rows;
    if (Date.now() - started > timeout) {
      throw new Error(`timed out waiting for ${what}; rows ${JSON.stringify(rows)}`);
    }
    await page.waitForTimeout(100);
  }
}

export const withText = (rows: ShownRow[], text: string) => rows.filter((r) => r.text === text);

export async function typeAndSend(page: Page, text: string) {
  await page.getByTestId('chat_detail.input.field').fill(text);
  await page.getByTestId('chat_detail.input.send').click();
}

/** A long press on a row's bubble opens its menu. */
export async function openRowMenu(page: Page, rowId: string) {
  // A press held while its row still moves (a picture landing, the thread scrolling) ends up off
  // the row and is no long press.
  await waitForStill(page);
  const box = await page.getByTestId(`chat_detail.thread.bubbles.${rowId}`).boundingBox();
  if (box === null) throw new Error(`row ${rowId} is not drawn`);
  // Held until the menu opens, as a finger is: a busy page hears a release at a fixed time
  // before its own long-press timer.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('chat_detail.actions').waitFor();
  await page.mouse.up();
}

/** A horizontal drag on a row by `dx` pixels, released there. */
export async function swipeRow(page: Page, rowId: string, dx: number) {
  const box = await page.getByTestId(`chat_detail.thread.bubbles.${rowId}`).boundingBox();
  assert.ok(box, `the bubble of ${rowId}`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

export async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('chat_detail.top_bar.more').click();
  await page.getByTestId(`chat_detail.menu.${entry}`).click();
}

export async function confirmDialog(page: Page) {
  await page.getByTestId('chat_detail.confirm.ok').click();
  await page.getByTestId('chat_detail.confirm').waitFor({ state: 'detached' });
}

export async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The seeded host, online, so the home offers her card. */
export function priyaOnline(harness: Harness) {
  harness.backend.state.accounts.get(PRIYA)!.host!.isOnline = true;
}
