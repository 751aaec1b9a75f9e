// Settings and information: store settings, welcome pages.
import type { FastifyPluginAsync } from 'fastify';
import { langOf, ok, refuse } from '../http/envelope.js';
import { requestBranch } from '../http/branch.js';
import { introText, settingText } from '../repos/settings.js';

const settings: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/GetSetting', async (request) => {
    const lang = langOf(request);
    const branch = await requestBranch(request, { required: true });
    const s = await settingText(app.db, branch.id, lang);
    return ok({
      data: {
        whatsapp: s?.whatsapp ?? null,
        tax: branch.tax_percent,
        // The app draws a missing text as "null": send an empty one instead.
        condtions: s?.terms ?? '',
        aboutUs: s?.about_us ?? '',
        instgram: s?.instagram ?? null,
        twitter: s?.twitter ?? null,
        facebook: s?.facebook ?? null,
        snapchat: s?.snapchat ?? null,
      },
    });
  });

  app.post('/api/v1/GetIntro', async (request) => {
    const lang = langOf(request);
    const branch = await requestBranch(request, { required: true });
    const i = (await introText(app.db, branch.id, lang)) ?? refuse('notFound');
    return ok({
      introduction: {
        title1: i.title1,
        description1: i.description1,
        title2: i.title2,
        description2: i.description2,
        title3: i.title3,
        description3: i.description3,
      },
    });
  });
};

export default settings;
