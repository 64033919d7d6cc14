import { mkdirSync } from 'node:fs';
import { after, afterEach, before } from 'node:test';

import { type Harness, startHarness } from './harness';
import { control } from './profile_session';

export interface SuiteOptions {
  /** A folder for the suite's screenshots, made before the first test. */
  shots?: string;
  /** After each test: every browser context closed and the fake backend reset. */
  freshAfterEach?: boolean;
}

/**
 * Registers the suite's harness on the enclosing describe: started before its first test (the
 * backend's port comes from the environment when it names one), closed after its last. The
 * handle it returns stands for that harness once it has started.
 */
export function useBrowserSuite(options: SuiteOptions = {}): Harness {
  let started: Harness | undefined;
  const current = (): Harness => {
    if (!started) throw new Error('the harness is used before its suite has started');
    return started;
  };
  before(async () => {
    if (options.shots) mkdirSync(options.shots, { recursive: true });
    started = await startHarness();
  });
  after(async () => {
    await started?.close();
  });
  if (options.freshAfterEach) {
    afterEach(async () => {
      for (const context of current().browser.contexts()) await context.close().catch(() => {});
      await control(current(), 'POST', '/reset');
    });
  }
  return {
    get backend() {
      return current().backend;
    },
    get webUrl() {
      return current().webUrl;
    },
    get browser() {
      return current().browser;
    },
    newContext: (contextOptions) => current().newContext(contextOptions),
    openApp: (path, context) => current().openApp(path, context),
    close: () => current().close(),
  };
}
