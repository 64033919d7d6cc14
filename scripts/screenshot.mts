// Screenshots of the app for a person to look at: node --import tsx scripts/screenshot.mts /path out.png [go-path]
import { startHarness, waitForTestId } from '../tests/browser/support/harness.ts';

const [, , open = '/', out = 'test-results/screen.png', goPath] = process.argv;
const harness = await startHarness();
try {
  const page = await harness.openApp(open);
  await waitForTestId(page, 'splash.page');
  if (goPath) {
    await page.evaluate(
      (p) =>
        (
          window as never as { __tivoka: { appRouter: { go(p: string): void } } }
        ).__tivoka.appRouter.go(p),
      goPath,
    );
    await page.waitForTimeout(500);
  }
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await harness.close();
}
