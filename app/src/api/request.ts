// One request of the back end: its path and its fields. The sender chooses how it goes out
// (plain, behind the spinner dialog, with or without the success message); `Http` carries it.
import { Http, type ApiReply, type Fields, type UploadValue } from '../core/Http';

export type { ApiReply, Fields };

export class ApiRequest<R extends ApiReply = ApiReply> {
  /** The fields are read when the request is made (the stored user id is read asynchronously). */
  readonly fields: Promise<Fields>;

  constructor(
    readonly path: string,
    fields: Fields | (() => Promise<Fields>),
  ) {
    this.fields = typeof fields === 'function' ? fields() : Promise.resolve(fields);
  }

  /** The reply when `key` is 1; otherwise its message shows and nothing comes back. */
  async get(http: Http, context?: unknown): Promise<R | undefined> {
    return (await http.get(this.path, await this.fields, context)) as R | undefined;
  }

  /** The reply whatever its `key` (its message shows when `key` is not 1). */
  async post(http: Http, context?: unknown): Promise<R | undefined> {
    return (await http.post(this.path, await this.fields, context)) as R | undefined;
  }

  /** As `get`, behind the spinner dialog; the success message shows unless `showMessage` is false. */
  async withLoading(http: Http, context?: unknown, showMessage = true): Promise<R | undefined> {
    return (await http.postWithLoading(this.path, await this.fields, context, showMessage)) as R | undefined;
  }
}

export type UploadFields = Record<string, UploadValue | null | undefined>;

/** A multipart request (the profile saves): always behind the spinner, its message always shown. */
export class ApiUpload<R extends ApiReply = ApiReply> {
  readonly fields: Promise<UploadFields>;

  constructor(
    readonly path: string,
    fields: () => Promise<UploadFields>,
  ) {
    this.fields = fields();
  }

  async send(http: Http): Promise<R | undefined> {
    return (await http.uploadFile(this.path, await this.fields)) as R | undefined;
  }
}
