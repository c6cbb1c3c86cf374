import { describe, expect, it } from 'vitest';
import { KeptAnswers } from './kept_answers';

const JSON_UTF8 = 'application/json; charset=utf-8';
const bytes = (text: string) => new TextEncoder().encode(text);

type Step = [
  what: string,
  key: string,
  since: number | 'last' | undefined,
  status: number,
  contentType: string | null,
  body: string,
  expected: { unchanged: boolean; generation?: number | 'new' | 'last' },
];

// One keeper through a sequence: `last` is the generation of the previous success reply.
const steps: Step[] = [
  ['first answer', 'R', undefined, 200, JSON_UTF8, '{"a":1}', { unchanged: false, generation: 'new' }],
  [
    'same bytes, page holds it',
    'R',
    'last',
    200,
    JSON_UTF8,
    '{"a":1}',
    { unchanged: true, generation: 'last' },
  ],
  [
    'same bytes, page forgot it',
    'R',
    undefined,
    200,
    JSON_UTF8,
    '{"a":1}',
    { unchanged: false, generation: 'last' },
  ],
  [
    'same bytes, page holds an older one',
    'R',
    0,
    200,
    JSON_UTF8,
    '{"a":1}',
    { unchanged: false, generation: 'last' },
  ],
  [
    'same length, other bytes',
    'R',
    'last',
    200,
    JSON_UTF8,
    '{"a":2}',
    { unchanged: false, generation: 'new' },
  ],
  [
    'same bytes, other charset',
    'R',
    'last',
    200,
    'application/json',
    '{"a":2}',
    { unchanged: false, generation: 'new' },
  ],
  [
    'an error answer is handed over, never kept',
    'R',
    'last',
    500,
    JSON_UTF8,
    '{"a":2}',
    { unchanged: false },
  ],
  [
    'after an error the kept one still counts',
    'R',
    'last',
    200,
    'application/json',
    '{"a":2}',
    { unchanged: true, generation: 'last' },
  ],
  [
    '201 is a success too',
    'R',
    'last',
    201,
    'application/json',
    '{"a":2}',
    { unchanged: true, generation: 'last' },
  ],
  [
    'another key keeps its own',
    'S',
    'last',
    200,
    'application/json',
    '{"a":2}',
    { unchanged: false, generation: 'new' },
  ],
];

describe('KeptAnswers', () => {
  it('hands over a body only when the page does not hold the same one', () => {
    const keeper = new KeptAnswers();
    let last: number | undefined;
    let highest = 0;
    steps.forEach(([what, key, since, status, contentType, body, expected], id) => {
      const reply = keeper.take(
        { id, key, since: since === 'last' ? last : since },
        status,
        contentType,
        bytes(body),
      );
      expect({ what, id: reply.id, status: reply.status, unchanged: reply.unchanged }).toEqual({
        what,
        id,
        status,
        unchanged: expected.unchanged,
      });
      if (expected.generation === 'new') expect(reply.generation, what).toBe(highest + 1);
      else if (expected.generation === 'last') expect(reply.generation, what).toBe(last);
      else expect(reply.generation, what).toBeUndefined();
      if ('bytes' in reply) expect(new TextDecoder().decode(reply.bytes), what).toBe(body);
      else expect(expected.unchanged, what).toBe(true);
      if (reply.generation !== undefined) {
        last = reply.generation;
        highest = Math.max(highest, reply.generation);
      }
    });
  });

  it('keeps its own copy: the bytes handed over may leave', () => {
    const keeper = new KeptAnswers();
    const first = bytes('{"a":1}');
    const reply = keeper.take({ id: 1, key: 'R' }, 200, JSON_UTF8, first);
    first.fill(0);
    expect(
      keeper.take({ id: 2, key: 'R', since: reply.generation as number }, 200, JSON_UTF8, bytes('{"a":1}')),
    ).toMatchObject({ unchanged: true });
  });

  it('forgets every kept body', () => {
    const keeper = new KeptAnswers();
    const { generation } = keeper.take({ id: 1, key: 'R' }, 200, JSON_UTF8, bytes('{}')) as {
      generation: number;
    };
    keeper.forget();
    const again = keeper.take({ id: 2, key: 'R', since: generation }, 200, JSON_UTF8, bytes('{}'));
    expect(again).toMatchObject({ unchanged: false, generation: generation + 1 });
  });
});
