import { installTestHooks } from '@/main/test_hooks';

const testWindow = window as unknown as { __tivoka?: unknown };
const savedEnv = process.env.EXPO_PUBLIC_ENV;

afterEach(() => {
  delete testWindow.__tivoka;
  // Key by key: the app's modules keep a reference to this very object.
  if (savedEnv === undefined) delete process.env.EXPO_PUBLIC_ENV;
  else process.env.EXPO_PUBLIC_ENV = savedEnv;
});

test.each([
  ['development', true],
  ['production', false],
])("a %s build that runs the test handles' code installs them: %p", (env, installed) => {
  process.env.EXPO_PUBLIC_ENV = env;
  installTestHooks();
  expect(testWindow.__tivoka !== undefined).toBe(installed);
});
