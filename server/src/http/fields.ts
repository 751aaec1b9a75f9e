// Reading a path's fields in one place. Every value arrives as text (form, multipart or JSON body);
// a missing field, "" and "null" all mean "absent". A value that fails answers `key` 0 with a message
// naming the field in words (messages.ts).
import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope.js';

export interface TextOptions {
  /** Trim before use; a value that trims to "" is absent. Off by default: some fields are kept as typed. */
  trim?: boolean;
  maxLength?: number;
}

export interface IntOptions {
  min?: number;
  max?: number;
}

export interface UploadedFile {
  field: string;
  filename: string;
  /** As the client labelled it; not trusted (check the bytes). */
  mimetype: string;
  data: Buffer;
}

interface MultipartPart {
  type: 'field' | 'file';
  value?: unknown;
  filename?: string;
  mimetype?: string;
  toBuffer?: () => Promise<Buffer>;
}

const isPart = (v: unknown): v is MultipartPart =>
  !!v &&
  typeof v === 'object' &&
  !Buffer.isBuffer(v) &&
  ((v as MultipartPart).type === 'field' || (v as MultipartPart).type === 'file');

const ARABIC_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/;
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Arabic-Indic and Extended Arabic-Indic digits to ASCII, as some device locales type them. */
export function toAsciiDigits(s: string): string {
  // Tested first: most values have none, and a replace with a callback costs every field read.
  if (!ARABIC_DIGIT.test(s)) return s;
  return s.replace(ARABIC_DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}

/**
 * The bidirectional embedding, override and isolate controls (U+202A-U+202E, U+2066-U+2069): typed
 * into a name or an address they reverse how the text shows to the next reader ("gnp.exe" seen as
 * "exe.png"). Nothing a person writes needs them; every other character stays as typed.
 */
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export function stripBidiControls(s: string): string {
  return BIDI_CONTROL.test(s) ? s.replace(BIDI_CONTROLS, '') : s;
}

/** Passwords are compared as typed, so they are the one text left untouched. */
const AS_TYPED = new Set(['password', 'old_password', 'new_password']);

export class Fields {
  constructor(private readonly body: Record<string, unknown>) {}

  /** The field's raw entry, or undefined when absent; refuses a repeated text field. */
  private entry(name: string): unknown {
    const v = Object.prototype.hasOwnProperty.call(this.body, name) ? this.body[name] : undefined;
    if (Array.isArray(v)) refuse('fieldRepeated', { field: name });
    return v;
  }

  private value(name: string, opts: TextOptions = {}): string | undefined {
    let v = this.entry(name);
    if (isPart(v)) {
      if (v.type === 'file') refuse('fieldInvalid', { field: name });
      v = v.value;
    }
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' || typeof v === 'boolean') v = String(v);
    if (typeof v !== 'string') refuse('fieldInvalid', { field: name });
    let s = AS_TYPED.has(name) ? (v as string) : stripBidiControls(v as string);
    if (opts.trim) s = s.trim();
    if (s === '' || s === 'null') return undefined;
    if (opts.maxLength !== undefined && s.length > opts.maxLength) refuse('fieldTooLong', { field: name });
    return s;
  }

  /** Whether the field carries a value (not missing, "" or "null"). */
  has(name: string): boolean {
    const v = this.entry(name);
    if (isPart(v) && v.type === 'file') return true;
    return this.value(name) !== undefined;
  }

  text(name: string, opts?: TextOptions): string {
    return this.value(name, opts) ?? refuse('fieldMissing', { field: name });
  }

  optionalText(name: string, opts?: TextOptions): string | undefined {
    return this.value(name, opts);
  }

  /** A decimal integer ("-" allowed; Arabic-Indic digits accepted). */
  int(name: string, opts?: IntOptions): number {
    return this.optionalInt(name, opts) ?? refuse('fieldMissing', { field: name });
  }

  optionalInt(name: string, opts: IntOptions = {}): number | undefined {
    const s = this.value(name, { trim: true });
    if (s === undefined) return undefined;
    const digits = toAsciiDigits(s);
    if (!/^-?\d{1,15}$/.test(digits)) refuse('fieldInvalid', { field: name });
    const n = Number(digits);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max))
      refuse('fieldInvalid', { field: name });
    return n;
  }

  /** "true" or "false", any letter case. */
  bool(name: string): boolean {
    return this.optionalBool(name) ?? refuse('fieldMissing', { field: name });
  }

  optionalBool(name: string): boolean | undefined {
    const s = this.value(name, { trim: true })?.toLowerCase();
    if (s === undefined) return undefined;
    if (s === 'true') return true;
    if (s === 'false') return false;
    return refuse('fieldInvalid', { field: name });
  }

  /** One of the given texts (compared as sent, after trimming). */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const s = this.text(name, { trim: true });
    if (!(allowed as readonly string[]).includes(s)) refuse('fieldInvalid', { field: name });
    return s as T;
  }

  /** The file part sent under `name`; undefined when absent or sent as the text "". */
  async file(name: string): Promise<UploadedFile | undefined> {
    const v = this.entry(name);
    if (!isPart(v) || v.type !== 'file') {
      if (this.value(name) !== undefined) refuse('fieldInvalid', { field: name });
      return undefined;
    }
    return { field: name, filename: v.filename ?? '', mimetype: v.mimetype ?? '', data: await v.toBuffer!() };
  }

  /** Every file part sent under `name` (a list repeats the name). */
  async files(name: string): Promise<UploadedFile[]> {
    const raw = Object.prototype.hasOwnProperty.call(this.body, name) ? this.body[name] : undefined;
    const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
    const out: UploadedFile[] = [];
    for (const v of list) {
      if (!isPart(v) || v.type !== 'file') continue;
      out.push({
        field: name,
        filename: v.filename ?? '',
        mimetype: v.mimetype ?? '',
        data: await v.toBuffer!(),
      });
    }
    return out;
  }
}

/** The request's fields; a body that is not an object (none, or a bare JSON value) has no fields. */
export function fields(request: FastifyRequest): Fields {
  const body = request.body;
  return new Fields(
    body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {},
  );
}
