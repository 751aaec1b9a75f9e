// The back-end client. Every operation posts; failures show a snack-bar message on the caller's
// screen and never reject: a transport failure, a time-out and a body that is not a JSON object all
// count as "no usable reply" and show the translated "chickNet".
import { tr } from '../i18n';
import { platform } from '../platform';
import { config } from '../platform/config';
import { GlobalState } from './GlobalState';
import { ScaffoldKey, type DialogHandle } from './ScaffoldKey';

/** The envelope of every reply; each path's own members are declared with its request in src/api. */
export interface ApiReply {
  key?: unknown;
  msg?: unknown;
  data?: unknown;
}

export type Fields = Record<string, string>;

/** A file part of a multipart upload: a File (its name is sent) or a Blob with a name. */
export type UploadFile = File | { blob: Blob; name: string };
export type UploadValue = string | number | boolean | UploadFile | UploadFile[];

type Outcome = { kind: 'failed' } | { kind: 'reply'; reply: ApiReply };

/** Text decoded by the charset the reply names, UTF-8 when it names none or one we cannot read. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  if (m) {
    try {
      return new TextDecoder(m[1]).decode(bytes);
    } catch {
      /* unknown label: fall through */
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function isFile(v: unknown): v is UploadFile {
  return (
    (typeof File !== 'undefined' && v instanceof File) ||
    (typeof v === 'object' && v !== null && 'blob' in v && (v as { blob: unknown }).blob instanceof Blob)
  );
}

function lastPathComponent(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] || 'image.jpg';
}

function appendFile(form: FormData, field: string, file: UploadFile): void {
  const blob = file instanceof Blob ? file : file.blob;
  const name = file instanceof File ? file.name : file.name;
  form.append(field, new Blob([blob], { type: 'image/jpg' }), lastPathComponent(name));
}

export class Http {
  constructor(
    readonly scaffoldKey: ScaffoldKey = ScaffoldKey.root,
    readonly baseUrl: string = config.baseUrl,
  ) {}

  /** The bearer token: GlobalState's, else the stored one. */
  async getToken(): Promise<string | null | undefined> {
    const held = GlobalState.instance.get('token');
    if (held != null) return held;
    try {
      return await platform.tokenStore.get();
    } catch {
      return null;
    }
  }

  /** The reply when `key` is 1; otherwise its `msg` (or "chickNet") shows and nothing comes back. */
  async get(path: string, fields: Fields, _context?: unknown): Promise<ApiReply | undefined> {
    const out = await this.send(path, fields);
    if (out.kind === 'failed') return this.failed();
    if (isSuccess(out.reply)) return out.reply;
    this.message(failureText(out.reply));
    return undefined;
  }

  /** The reply whatever its `key` (its `msg` shows when `key` is not 1); nothing without a usable reply. */
  async post(path: string, fields: Fields, _context?: unknown): Promise<ApiReply | undefined> {
    const out = await this.send(path, fields);
    if (out.kind === 'failed') return this.failed();
    if (!isSuccess(out.reply)) this.message(failureText(out.reply));
    return out.reply;
  }

  /**
   * As `get`, behind the spinner dialog; on success `msg` shows unless `showMessage` is false.
   * `_context` is kept for callers' symmetry: the dialog is closed through its own handle.
   */
  async postWithLoading(
    path: string,
    fields: Fields,
    _context?: unknown,
    showMessage = true,
  ): Promise<ApiReply | undefined> {
    const dialog = this.scaffoldKey.openDialog();
    const out = await this.send(path, fields);
    dialog.close();
    if (out.kind === 'failed') return this.failed();
    if (isSuccess(out.reply)) {
      if (showMessage && out.reply.msg != null) this.message(String(out.reply.msg));
      return out.reply;
    }
    this.message(failureText(out.reply));
    return undefined;
  }

  /** Multipart upload behind the spinner dialog; a list of files sends one part per file under the same name. */
  async uploadFile(
    path: string,
    fields: Record<string, UploadValue | null | undefined>,
  ): Promise<ApiReply | undefined> {
    const dialog: DialogHandle = this.scaffoldKey.openDialog();
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (Array.isArray(value)) for (const f of value) appendFile(form, name, f);
      else if (isFile(value)) appendFile(form, name, value);
      else form.append(name, String(value));
    }
    // Only GlobalState's token, as the profile saves run signed in.
    const token = GlobalState.instance.get('token');
    const out = await this.exchange(
      path,
      form,
      { Accept: 'application/json', Authorization: `Bearer ${token ?? 'null'}` },
      true,
    );
    dialog.close();
    if (out.kind === 'failed') return this.failed();
    if (isSuccess(out.reply)) {
      if (out.reply.msg != null) this.message(String(out.reply.msg));
      return out.reply;
    }
    this.message(failureText(out.reply));
    return undefined;
  }

  private async send(path: string, fields: Fields): Promise<Outcome> {
    const token = await this.getToken();
    const body = new URLSearchParams();
    for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
    return this.exchange(path, body, { Authorization: `Bearer ${token ?? 'null'}` }, false);
  }

  private async exchange(
    path: string,
    body: BodyInit,
    headers: Record<string, string>,
    logStatus: boolean,
  ): Promise<Outcome> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), config.requestTimeoutMs);
    try {
      const res = await fetch(this.baseUrl + path, { method: 'POST', headers, body, signal: abort.signal });
      // The status only: reply bodies may carry tokens.
      if (logStatus) console.log(`uploadFile ${path} status ${res.status}`);
      if (res.status !== 200) return { kind: 'failed' };
      const text = decodeBody(await res.arrayBuffer(), res.headers.get('content-type'));
      const reply: unknown = JSON.parse(text);
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'failed' };
      return { kind: 'reply', reply: reply as ApiReply };
    } catch {
      return { kind: 'failed' };
    } finally {
      clearTimeout(timer);
    }
  }

  private failed(): undefined {
    this.message(tr('chickNet'));
    return undefined;
  }

  private message(text: string): void {
    this.scaffoldKey.showSnackBar(text);
  }
}

/** Success is `key` equal to the number 1; the text "1" is not. */
export function isSuccess(reply: ApiReply | undefined): reply is ApiReply {
  return !!reply && reply.key === 1;
}

/** The failure's own message; a reply without one shows a general text rather than "null". */
function failureText(reply: ApiReply): string {
  return reply.msg != null && reply.msg !== '' ? String(reply.msg) : tr('unexpected-error');
}
