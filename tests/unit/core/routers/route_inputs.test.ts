import { readRouteInputs } from '@/core/routers/app.paths';

// The pages that read inputs take their defaults without extra, and the values given with it;
// a value of the wrong kind falls back like a missing one.
test.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
  ['/chat-detail', null, { conversationId: '', id: '', name: '', avatar: '', isOnline: false }],
  [
    '/chat-detail',
    { conversationId: 'c1', id: 'u7', isOnline: true, name: null },
    { conversationId: 'c1', id: 'u7', name: '', avatar: '', isOnline: true },
  ],
  ['/announce', { channelId: 'ch9' }, { channelId: 'ch9', name: '', avatar: '' }],
  [
    '/video-call',
    { id: 'h1', name: 'Asha', avatar: 'https://a/b.png' },
    { callId: null, id: 'h1', name: 'Asha', avatar: 'https://a/b.png' },
  ],
])('%s with %j', (path, extra, expected) => {
  type Args = Parameters<typeof readRouteInputs>;
  expect(readRouteInputs(path as Args[0], extra as Args[1])).toEqual(expected);
});
