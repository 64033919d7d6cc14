/*
 * Takes reports about another account, checks them field by field and appends them to the list in
 * the shared host store. The first failed check decides the reply, so nothing is stored unless all
 * of them pass. The reason alone then sets the priority, and both together decide whether the
 * answer suggests a block. A control route reads the collected list back without a token.
 */
import type { RouteGroup } from '../app';
import { hostStore, isObject, signedInAccount } from '../host_store';
import { fail, ok, type Reply } from '../http';

const REASONS = [
  'abusive_language',
  'nudity',
  'money_offplatform',
  'contact_sharing',
  'fake_profile',
  'underage',
  'other',
];
const SURFACES = ['call', 'chat', 'profile'];
const URGENT = ['nudity', 'underage'];
const MAX_DETAILS = 300;

/**
 * Returns the context itself when it is valid and otherwise the message for the 400 reply, so the
 * caller tells them apart by typeof. Both ids are optional, and an unlisted key is refused by
 * name.
 */
function readContext(value: unknown): Record<string, unknown> | string {
  if (!isObject(value)) return 'context must be an object';
  if (typeof value.surface !== 'string' || !SURFACES.includes(value.surface)) {
    return 'context.surface must be call, chat or profile';
  }
  for (const key of ['callId', 'conversationId']) {
    if (value[key] !== undefined && typeof value[key] !== 'string') {
      return `context.${key} must be a text`;
    }
  }
  const unknown = Object.keys(value).filter(
    (k) => !['surface', 'callId', 'conversationId'].includes(k),
  );
  if (unknown.length > 0) return `Unknown context field: ${unknown.join(', ')}`;
  return value;
}

/** Reports about another person, kept for the review team (and the tests). */
export const registerSafetyRoutes: RouteGroup = (router, app) => {
  // Looks the store up on each use instead of holding on to one object.
  const store = () => hostStore(app);
  store();

  router.post('/api/v1/safety/reports', ({ headers, body }): Reply => {
    const viewer = signedInAccount(app, headers);
    if (viewer === null) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const { reportedUserId, reason, details } = body;
    if (typeof reportedUserId !== 'string' || !app.state.accounts.has(reportedUserId)) {
      return fail(404, 'Reported user not found');
    }
    if (reportedUserId === viewer.id) return fail(400, 'You cannot report yourself');
    if (typeof reason !== 'string' || !REASONS.includes(reason)) {
      return fail(400, 'reason is not a report reason');
    }
    const context = readContext(body.context);
    if (typeof context === 'string') return fail(400, context);
    if (details !== undefined) {
      if (typeof details !== 'string' || details.trim() === '') {
        return fail(400, 'details must be a non-empty text');
      }
      // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character
      // toward the 300.
      if ([...details].length > MAX_DETAILS) return fail(400, 'details is too long');
    }
    // Details are optional for the other reasons, which explain themselves.
    if (reason === 'other' && details === undefined) {
      return fail(400, 'Tell us what happened');
    }
    const reports = store().reports;
    const priority = URGENT.includes(reason) ? 'high' : 'normal';
    const report = {
      reportId: `rep_${String(reports.length + 1).padStart(5, '0')}`,
      reporterId: viewer.id,
      body: { ...body },
      priority,
      createdAt: new Date().toISOString(),
    } as const;
    reports.push(report);
    return ok(
      {
        reportId: report.reportId,
        status: 'open',
        priority,
        blockSuggested: priority === 'high' || reason === 'abusive_language',
      },
      'Report submitted',
    );
  });

  router.get('/__control/safety/reports', (): Reply => ok({ items: store().reports }));
};
