// The built app carries only the Ionic components it uses.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDist } from './harness';

const scripts = () =>
  readdirSync(join(appDist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(appDist, 'assets', name), 'utf8'));

/** The Ionic components a chunk carries (each class comes with its tag and property table). */
function ionTagsOf(code: string): Set<string> {
  const tags = new Set<string>();
  for (const m of code.matchAll(/\[\d+,\s*[`"']ion-([a-z-]+)[`"'],\s*\{/g)) tags.add(`ion-${m[1]}`);
  return tags;
}

function bundledIonTags(): Set<string> {
  return new Set(scripts().flatMap((code) => [...ionTagsOf(code)]));
}

describe('the built app', () => {
  it('bundles the Ionic components it uses and none of those it never uses', () => {
    const tags = bundledIonTags();
    for (const used of ['ion-app', 'ion-nav', 'ion-menu', 'ion-icon', 'ion-modal', 'ion-datetime'])
      expect(tags, used).toContain(used);
    for (const unused of [
      'ion-textarea',
      'ion-input',
      'ion-select',
      'ion-range',
      'ion-searchbar',
      'ion-toggle',
    ])
      expect(tags, unused).not.toContain(unused);
  });

  it("leaves the iOS page transition and the dialog controllers out of the navigator's chunk", () => {
    const withNav = scripts().filter((code) => ionTagsOf(code).has('ion-nav'));
    expect(withNav).toHaveLength(1);
    // Markers of their code: the iOS transition's cloned title, the overlays' focus-trap opt-out.
    for (const marker of ['ion-cloned-element', 'ion-disable-focus-trap'])
      expect(withNav[0].includes(marker), marker).toBe(false);
  });

  it('gives the screens an icon without the calendar and the sheet', () => {
    const withIcon = scripts()
      .map(ionTagsOf)
      .filter((tags) => tags.has('ion-icon'));
    expect(withIcon.some((tags) => !tags.has('ion-datetime') && !tags.has('ion-modal'))).toBe(true);
  });
});
