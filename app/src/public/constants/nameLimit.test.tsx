// The name fields stop at the back end's limit, so a long name is never refused only at save.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { tr } from '../../i18n';
import { Register } from '../Register';
import { renderScreen } from '../../test/render';
import { MAX_NAME_LENGTH } from './nameLimit';

describe('name length', () => {
  it('is the limit the back end checks', () => {
    // The suite runs from the app folder or from the repository's root.
    const file = ['../server', 'server']
      .map((d) => resolve(process.cwd(), d, 'src/routes/accounts.ts'))
      .find((f) => existsSync(f))!;
    const source = readFileSync(file, 'utf8');
    expect(Number(/MAX_NAME_LENGTH = (\d+)/.exec(source)?.[1])).toBe(MAX_NAME_LENGTH);
  });

  it('the sign-up name field takes no more', async () => {
    await renderScreen(Register, { name: '/register' });
    const field = screen.getByLabelText(tr('name')) as HTMLInputElement;
    await userEvent.type(field, 'n'.repeat(MAX_NAME_LENGTH + 5));
    expect(field.value).toHaveLength(MAX_NAME_LENGTH);
  });
});
