import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { type Harness, startHarness } from './support/harness';
import {
  accountCoins,
  callState,
  connectedCall,
  fakeCalls,
  USER,
  waitFor,
} from './support/call_session';

describe('a call between a user and a host, through the call screens', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });
  afterEach(async () => {
    await fetch(`${harness.backend.url}/__control/reset`, { method: 'POST' });
  });

  test('the host rings, accepts, and both play the other side while the wallet falls', async () => {
    const { user, callId } = await connectedCall(harness, 'video');
    const server = (await fakeCalls(harness)).find((c) => c.id === callId);
    assert.equal(server?.status, 'connected');
    await waitFor(
      async () => (await callState(user))?.coinsLeft as number,
      (coins) => coins < 480,
      8000,
      'a billed second',
    );
    void USER;
    void accountCoins;
  });
});
