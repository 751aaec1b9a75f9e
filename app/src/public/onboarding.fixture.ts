// Test fixture of the onboarding screens: small helpers to act on the forms (their stand-in back
// end is test/backend's `fakeBackend`).
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { tr } from '../i18n';
import { LOADED_MACHINE_MS } from '../test/render';

/** Types into the field labelled with the key's text. */
export function typeInto(labelKey: string, value: string): void {
  fireEvent.change(screen.getByLabelText(tr(labelKey)), { target: { value } });
}

/** Puts a code into the four boxes as a paste into the first would. */
export function typeCode(code: string): void {
  fireEvent.change(screen.getByTestId('code-box-0'), { target: { value: code } });
}

/** The snack-bar message on show, or nothing. */
export function shownMessage(): string | undefined {
  return screen.queryAllByRole('status')[0]?.textContent ?? undefined;
}

/** Taps and lets the handler run up to its request (or its refusal). */
export async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/** Waits until `fn` holds, with room for a loaded machine. */
export function until(fn: () => unknown, timeout = LOADED_MACHINE_MS): Promise<void> {
  return vi.waitFor(
    () => {
      if (!fn()) throw new Error('not yet');
    },
    { timeout, interval: 5 },
  );
}
