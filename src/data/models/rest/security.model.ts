import { isJsonObject, type JsonObject, readObject, readString } from '@/core/utils/json.util';

import { Security } from './auth.model';
import type { DataEnvelope } from './response.model';

/** The answer of GET and PUT "/users/me/security": the account's copy of the two switches. */
export class SecurityModel implements DataEnvelope<Security> {
  constructor(
    readonly status: string | null = null,
    readonly message: string | null = null,
    readonly data: Security | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  /** Anything that is not a JSON object reads as an envelope with every field empty. */
  static fromJson(value: unknown): SecurityModel {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const data = readObject(json, 'data');
    return new SecurityModel(
      readString(json, 'status'),
      readString(json, 'message'),
      data === null ? null : Security.fromJson(data),
    );
  }

  static error(message: string): SecurityModel {
    return new SecurityModel('error', message, null);
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
