// Shared test setup: native-library mocks live here, not in each test.
export {};
