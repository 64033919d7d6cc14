import type { Security } from './auth.model';
import type { Envelope } from './response.model';

/** The answer of GET and PUT "/users/me/security": the account's copy of the two switches. */
export type SecurityModel = Envelope<Security>;
