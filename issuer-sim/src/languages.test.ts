/*
 * Checks the translation routes over HTTP against one simulator that all tests here share. The
 * full fetch needs a signed-in user and is judged by its table and by the token it returns, while
 * the partial fetch is called without a token. Because the language belongs to the shared demo
 * user, each full fetch leaves its mark for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningSimulator } from './server.ts';
import { call, getJson, loginDemo, startTestSimulator } from './testSupport.ts';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

type Entry = { TextID: string; LanguageText: string };

describe('translations', () => {
  test('the language list names en-gb and two more', async () => {
    const { json } = await getJson(sim, '/vlwm/api/LanguageValues/?masterCode=LN');
    expect(json).toEqual(
      expect.arrayContaining(
        ['en-gb', 'fr-fr', 'de-de'].map((id) =>
          expect.objectContaining({ RECORD_ID: id, DESC_1: expect.any(String) }),
        ),
      ),
    );
  });

  // Each row gives the language, an app text used as TextID, and its expected translation. English
  // maps a text to itself.
  test.each([
    ['fr-fr', 'Login', 'Connexion'],
    ['de-de', 'My Wallet', 'Meine Wallet'],
    ['en-gb', 'Close', 'Close'],
  ])(
    'the full %s table translates the app texts and carries a fresh token',
    async (language, english, translated) => {
      const { token } = await loginDemo(sim);
      const answer = await call(
        sim,
        '/GetLanguage/languageShortName',
        { Language_Short_Name: language, ReqJWT: true, TextIDList: [], Languages: [] },
        token,
      );
      expect(answer.status).toBe(200);
      const entries = answer.json.Languages as Entry[];
      expect(entries.length).toBeGreaterThanOrEqual(200);
      // A Set drops duplicates, so equal sizes prove that no TextID occurs twice.
      expect(new Set(entries.map((e) => e.TextID)).size).toBe(entries.length);
      expect(entries.find((e) => e.TextID === english)?.LanguageText).toBe(translated);
      expect(answer.json.ReqJWT).toBe(true);
      const fresh = String(answer.json.JWTToken);
      // The returned token has to work on a route for signed-in users, and that user must now have
      // the language just fetched.
      expect((await call(sim, '/User/GetUser', {}, fresh)).json.LANGUAGE).toBe(language);
    },
  );

  test('the partial fetch answers only the requested texts, without a token', async () => {
    // The third text is unknown on purpose: it must be left out of the answer, not returned
    // untranslated or refused.
    const wanted = ['App Security Settings', 'Save', 'not an app text', 'What is your favourite colour?'];
    const answer = await call(sim, '/GetPartialLanguage', {
      TextIDList: wanted,
      Language_Short_Name: 'de-de',
      ReqJWT: false,
    });
    expect(answer.json.Languages).toEqual([
      { TextID: 'App Security Settings', LanguageText: 'Sicherheitseinstellungen der App' },
      { TextID: 'Save', LanguageText: 'Speichern' },
      { TextID: 'What is your favourite colour?', LanguageText: 'Was ist Ihre Lieblingsfarbe?' },
    ]);
    expect(answer.json).toMatchObject({ ReqJWT: false, JWTToken: null });
  });

  test('an unknown language is refused', async () => {
    const answer = await call(sim, '/GetPartialLanguage', {
      TextIDList: ['Save'],
      Language_Short_Name: 'xx-yy',
    });
    expect(answer.status).toBe(404);
    expect(answer.json.MessageText).toMatch(/xx-yy/);
  });
});
