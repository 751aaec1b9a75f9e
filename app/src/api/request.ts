// One request of the back end: its path, its fields and how its reply is read. The sender chooses
// how it goes out (plain, behind the spinner dialog, with or without the success message); `Http`
// carries it.
import { Http, type ApiReply, type Fields, type UploadValue } from '../core/Http';
import { missingRecord, type Reader, type ReplyBody } from './replies';

export type { ApiReply, Fields };

/** The reply of a path whose caller reads nothing but the envelope. */
function envelope<R extends ApiReply>(reply: ReplyBody): R {
  return reply as unknown as R;
}

export class ApiRequest<R extends ApiReply = ApiReply> {
  /** The fields are read when the request is made (the stored user id is read asynchronously). */
  readonly fields: Promise<Fields>;

  constructor(
    readonly path: string,
    fields: Fields | (() => Promise<Fields>),
    readonly read: Reader<R> = envelope,
  ) {
    this.fields = typeof fields === 'function' ? fields() : Promise.resolve(fields);
  }

  /** The reply when `key` is 1; otherwise its message shows and nothing comes back. */
  async get(http: Http, context?: unknown): Promise<R | undefined> {
    return readOrSay(http, this.read, await http.get(this.path, await this.fields, context));
  }

  /** The reply whatever its `key` (its message shows when `key` is not 1); a refusal is read too. */
  async post(http: Http, context?: unknown): Promise<R | undefined> {
    return readOrSay(http, this.read, await http.post(this.path, await this.fields, context));
  }

  /** As `get`, behind the spinner dialog; the success message shows unless `showMessage` is false. */
  async withLoading(http: Http, context?: unknown, showMessage = true): Promise<R | undefined> {
    const reply = await http.postWithLoading(this.path, await this.fields, context, showMessage);
    return readOrSay(http, this.read, reply);
  }
}

/** A reply that fails its read is a failure: the general message shows and nothing comes back. */
function readOrSay<R extends ApiReply>(
  http: Http,
  read: Reader<R>,
  reply: ApiReply | undefined,
): R | undefined {
  if (!reply) return undefined;
  return read(reply as ReplyBody) ?? missingRecord(http.scaffoldKey);
}

export type UploadFields = Record<string, UploadValue | null | undefined>;

/** A multipart request (the profile saves): always behind the spinner, its message always shown. */
export class ApiUpload<R extends ApiReply = ApiReply> {
  readonly fields: Promise<UploadFields>;

  constructor(
    readonly path: string,
    fields: () => Promise<UploadFields>,
    readonly read: Reader<R> = envelope,
  ) {
    this.fields = fields();
  }

  async send(http: Http): Promise<R | undefined> {
    return readOrSay(http, this.read, await http.uploadFile(this.path, await this.fields));
  }
}
