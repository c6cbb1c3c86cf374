/*
 * Serves the translated interface texts and the list of languages. A requested short name is
 * resolved to a language or refused with a 404, its column of TRANSLATIONS becomes a map from text
 * ID to text, and that map is returned whole or filtered by the IDs asked for. The full download
 * needs a signed-in user and also saves the language on that user; the partial one does neither.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, type SimContext } from '../context.ts';
import { HttpError, objectBody, queryText, text } from '../http.ts';
import { LANGUAGES, languageByShortName, type LanguageInfo } from '../languages/index.ts';
import { TRANSLATIONS } from '../languages/texts.ts';

/**
 * The first column is both the text ID and the text of the default language, so a language other
 * than fr-fr and de-de maps each ID to itself. A new translated language needs a column and a case
 * here.
 */
function table(language: LanguageInfo): Map<string, string> {
  const column = language.shortName === 'fr-fr' ? 1 : language.shortName === 'de-de' ? 2 : 0;
  return new Map(TRANSLATIONS.map((row) => [row[0], row[column]]));
}

function requestedLanguage(shortName: string): LanguageInfo {
  const language = languageByShortName(shortName);
  if (!language) throw new HttpError(404, `The language "${shortName}" is not available.`);
  return language;
}

/**
 * The destructured names become the property names of the answer, so renaming them changes what
 * the client receives.
 */
function entries(pairs: [string, string][]) {
  return pairs.map(([TextID, LanguageText]) => ({ TextID, LanguageText }));
}

export function registerLanguageRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/GetLanguage/languageShortName', async (request) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    const language = requestedLanguage(text(body, 'Language_Short_Name'));
    ctx.db.prepare('UPDATE users SET language = ? WHERE id = ?').run(language.shortName, user.id);
    // A token is issued unless the client declines with the boolean false or the text "false";
    // leaving ReqJWT out therefore yields one.
    const wantsToken = body.ReqJWT !== false && text(body, 'ReqJWT') !== 'false';
    const token = wantsToken
      ? await ctx.tokens.issue({ userId: user.id, email: user.email, version: user.token_version })
      : null;
    return {
      MessageText: 'HTTPOK',
      MessageCode: '1002',
      Languages: entries([...table(language)]),
      ReqJWT: wantsToken,
      JWTToken: token,
    };
  });

  app.post('/GetPartialLanguage', async (request) => {
    const body = objectBody(request);
    const language = requestedLanguage(text(body, 'Language_Short_Name'));
    const wanted = body.TextIDList;
    if (!Array.isArray(wanted)) throw new HttpError(400, '"TextIDList" must be an array of texts.');
    const translations = table(language);
    const seen = new Set<string>();
    const pairs: [string, string][] = [];
    for (const item of wanted) {
      // Repeated and non-text items are skipped, and unknown IDs are left out of the answer. With
      // only "A" translated, ["A", "A", 5, "B"] gives one pair, in the order of first request.
      if (typeof item !== 'string' || seen.has(item)) continue;
      seen.add(item);
      const translated = translations.get(item);
      if (translated !== undefined) pairs.push([item, translated]);
    }
    return {
      MessageText: 'HTTPOK',
      MessageCode: '1002',
      Languages: entries(pairs),
      ReqJWT: false,
      JWTToken: null,
    };
  });

  const languageValues = async (request: FastifyRequest) => {
    const masterCode = queryText(request, 'masterCode');
    if (masterCode !== 'LN') return [];
    return LANGUAGES.map((l) => ({
      MessageText: '',
      MessageCode: '',
      MASTER_CODE: 'LN',
      RECORD_ID: l.shortName,
      DESC_1: l.name,
    }));
  };
  app.get('/LanguageValues/', languageValues);
}
