// Android sends the REST requests with the HTTP library (the web build, and the cases beside, with
// fetch): the client's cases, against the fake backend, through that transport.
jest.mock('@/platform/http/http', () => jest.requireActual('@/platform/http/http.ts'));

// Its cases run here, with the transport above.
import './api_call.test';
