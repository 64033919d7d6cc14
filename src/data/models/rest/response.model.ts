import { isJsonObject, type JsonObject, readInt, readString } from '@/core/utils/json.util';

/** The envelope of every answer: "status" is "success" or "error"; anything else is a failure. */
export class ResponseModel {
  constructor(
    readonly status: string | null = null,
    readonly message: string | null = null,
    readonly statusCode: number | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  /** Anything that is not a JSON object reads as an envelope with every field empty. */
  static fromJson(value: unknown): ResponseModel {
    const json: JsonObject = isJsonObject(value) ? value : {};
    return new ResponseModel(
      readString(json, 'status'),
      readString(json, 'message'),
      readInt(json, 'statusCode'),
    );
  }

  static error(message: string): ResponseModel {
    return new ResponseModel('error', message);
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, message: this.message };
    if (this.statusCode !== null) json.statusCode = this.statusCode;
    return json;
  }
}

/** The shape shared by envelopes that carry one record under "data". */
export interface DataEnvelope<T> {
  readonly status: string | null;
  readonly message: string | null;
  readonly data: T | null;
}
