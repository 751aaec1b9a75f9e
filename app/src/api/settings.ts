// The store's settings, the welcome texts and the contact form.
import { branch, lang } from './common';
import { recordOf } from './replies';
import { ApiRequest, type ApiReply } from './request';

/** The store settings of "/api/v1/GetSetting" (`data`), member names as the back end spells them. */
export interface SettingsRecord {
  whatsapp?: string;
  tax?: number | string;
  condtions?: string;
  aboutUs?: string;
  instgram?: string;
  twitter?: string;
  facebook?: string;
  snapchat?: string;
  [member: string]: unknown;
}

/** The `introduction` of "/api/v1/GetIntro": texts of the three welcome pages. */
export interface IntroRecord {
  title1?: string;
  description1?: string;
  title2?: string;
  description2?: string;
  title3?: string;
  description3?: string;
  [member: string]: unknown;
}

// The start-up and the log-in leave both records in the hand-over map for every screen.
declare module '../core/GlobalState' {
  interface GlobalStateValues {
    settings: SettingsRecord | undefined;
    intro: IntroRecord | undefined;
  }
}

/** No `data` when the reply held no record. */
export interface SettingsReply extends ApiReply {
  data?: SettingsRecord;
}
export interface IntroReply extends ApiReply {
  introduction?: IntroRecord;
}

/** At start-up the language is the stored preference's, elsewhere the request language. */
export function settings(language: string = lang()): ApiRequest<SettingsReply> {
  return new ApiRequest('/api/v1/GetSetting', { fk_branch: branch(), lang: language }, (r) => ({
    ...r,
    data: recordOf<SettingsRecord>(r.data),
  }));
}

export function intro(language: string): ApiRequest<IntroReply> {
  return new ApiRequest('/api/v1/GetIntro', { fk_branch: branch(), lang: language }, (r) => ({
    ...r,
    introduction: recordOf<IntroRecord>(r.introduction),
  }));
}

export function sendComplaint(a: { name: string; email: string; text: string }): ApiRequest {
  return new ApiRequest('/api/v1/SendComplaint', {
    name: a.name,
    email: a.email,
    text: a.text,
    lang: lang(),
    fk_branch: branch(),
  });
}
