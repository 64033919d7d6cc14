// Figures, not tests: the start of a production web build beside a bare Expo shell built the same
// way (bench-start), then the realtime request overhead, the call set-up, the home's first host
// card and the call screens, against a test build. Loopback only, ports from the system, bounded.
import { benchStart, runsArgument } from './bench-start.mts';
import { TEST_BUILD_ENV } from './browser-tests.mjs';
import { buildWeb } from './build-web.mjs';

const outDir = 'dist-bench';

await benchStart({ runs: runsArgument(process.argv) });

buildWeb({ outDir, env: TEST_BUILD_ENV });

await import('./bench-socket.mts');

// Calls: the set-up time of a call between two browser contexts.
await import('./bench-call.mts');

// Host discovery: the time from opening "/home" to its first host card.
const { benchHome } = await import('./bench-home.mts');
await benchHome({ dist: outDir });

// Calls through the call screens: the user's tap to the host's ring, the Accept to connected.
await import('./bench-call-screens.mts');
