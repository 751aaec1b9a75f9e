// The store's settings, the welcome texts and the contact form.
import { branch, lang } from './common';
import type { IntroRecord, SettingsRecord } from '../core/GlobalState';
import { ApiRequest, type ApiReply } from './request';

export interface SettingsReply extends ApiReply {
  data?: SettingsRecord;
}
export interface IntroReply extends ApiReply {
  introduction?: IntroRecord;
}

/** At start-up the language is the stored preference's, elsewhere the request language. */
export function settings(language: string = lang()): ApiRequest<SettingsReply> {
  return new ApiRequest('/api/v1/GetSetting', { fk_branch: branch(), lang: language });
}

export function intro(language: string): ApiRequest<IntroReply> {
  return new ApiRequest('/api/v1/GetIntro', { fk_branch: branch(), lang: language });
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
