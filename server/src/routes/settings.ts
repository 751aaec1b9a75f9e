// Settings and information: store settings, welcome pages, messages to the store.
import type { FastifyPluginAsync } from 'fastify';
import { optionalAccount } from '../auth/index.js';
import { langOf, ok, okMsg, refuse } from '../http/envelope.js';
import { requestBranch } from '../http/branch.js';
import { fields } from '../http/fields.js';
import { insertComplaint } from '../repos/accounts.js';
import { introText, settingText } from '../repos/settings.js';
import { loadAccountLimits } from './accounts.js';

const settings: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/GetSetting', async (request) => {
    const lang = langOf(request);
    const branch = await requestBranch(request, { required: true });
    // A branch without a settings row still gets a successful answer: the links become null, the
    // two texts empty, and the tax comes from the branch itself.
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
    // Unlike the settings, missing pages refuse the whole request. refuse throws, so i is always a
    // row below.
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

  // Guests write too: a token only names the writer, it never refuses.
  const limits = loadAccountLimits();
  // The limits are read once, when the plugin registers. Counting in preHandler happens after the
  // body has been parsed.
  app.post(
    '/api/v1/SendComplaint',
    {
      config: {
        rateLimit: { max: limits.complaintsPerAddress, timeWindow: limits.windowMs, hook: 'preHandler' },
      },
    },
    async (request) => {
      const lang = langOf(request);
      const f = fields(request);
      // The checks run in order, so a body lacking name, text and branch is refused for the name.
      // All refusals come before the insert, so a refused complaint stores nothing.
      const name = f.optionalText('name', { trim: true, maxLength: 200 }) ?? refuse('complaintNameRequired');
      const message =
        f.optionalText('text', { trim: true, maxLength: 5000 }) ?? refuse('complaintTextRequired');
      // The address is optional: left out, it is stored as an empty text.
      const email = f.optionalText('email', { maxLength: 320 }) ?? '';
      const branch = await requestBranch(request, { required: true });
      const account = await optionalAccount(request);
      // The writer is linked only when the account belongs to the branch addressed. An account of
      // branch 6 writing to another branch is stored with a null account_id, like a guest, and the
      // complaint still goes through.
      await insertComplaint(app.db, {
        branch_id: branch.id,
        account_id: account && account.branch_id === branch.id ? account.id : null,
        name,
        email,
        message,
        lang,
      });
      return okMsg('complaintThanks', lang);
    },
  );
};

export default settings;
