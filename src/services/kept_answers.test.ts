/*
 * Checks when KeptAnswers may tell the page that a body is unchanged and when it must hand over
 * the bytes. The first group drives `take` with complete bodies, partly through one table of steps
 * whose order matters, because each step builds on what the keeper holds after those before it.
 * The second group sends bodies through `read` as streams cut in different places, since the way a
 * body is split must not alter the reply. Generation numbers link the two sides: a reply's number
 * goes back as `since` in a later request.
 */
import { describe, expect, it } from 'vitest';
import { KeptAnswers, type FetchedReply } from './kept_answers';

/**
 * The content type is compared as a whole string, so the same bytes under plain application/json
 * count as another answer.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * A `since` of 'last' is replaced by the latest generation when the step runs, while a number is
 * sent as it stands. An expected generation left out means the reply must carry none, as for an
 * error status.
 */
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
    // The generations run 1, 1, 1, 1, 2, 3, none, 3, 3, 4. Moving or inserting a step changes what
    // 'last' stands for in the steps after it.
    steps.forEach(([what, key, since, status, contentType, body, expected], id) => {
      const reply = keeper.take(
        { id, key, since: since === 'last' ? last : since },
        status,
        contentType,
        bytes(body),
      );
      // `what` stands on both sides only so that a failed comparison names its step.
      expect({ what, id: reply.id, status: reply.status, unchanged: reply.unchanged }).toEqual({
        what,
        id,
        status,
        unchanged: expected.unchanged,
      });
      // One counter serves all keys: the first answer for 'S' gets 4 because 'R' has already used
      // 1 to 3.
      if (expected.generation === 'new') expect(reply.generation, what).toBe(highest + 1);
      else if (expected.generation === 'last') expect(reply.generation, what).toBe(last);
      else expect(reply.generation, what).toBeUndefined();
      if ('bytes' in reply) expect(new TextDecoder().decode(reply.bytes), what).toBe(body);
      else expect(expected.unchanged, what).toBe(true);
      // An error reply has no generation and must leave `last` alone: the step after the 500 still
      // sends 3 and is told unchanged.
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
    // The reply holds this very array, so zeroing it stands for the page taking the bytes over.
    // Had the keeper stored the array itself and not a copy, the next comparison would fail.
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
    // Forgetting empties the map but does not reset the counter. The same '{}' is therefore kept
    // under 2, and a `since` of 1 from before can't match a later body by accident.
    keeper.forget();
    const again = keeper.take({ id: 2, key: 'R', since: generation }, 200, JSON_UTF8, bytes('{}'));
    expect(again).toMatchObject({ unchanged: false, generation: generation + 1 });
  });
});

describe('KeptAnswers.read', () => {
  const body = '{"transaction":[{"a":1},{"a":2},{"a":3}]}';
  /** `text` as a stream of chunks cut at `cuts`, each chunk a view `shift` bytes into a buffer of its own. */
  const stream = (text: string, cuts: readonly number[], shift = 0) => {
    // Cuts are byte offsets in ascending order. Those at or past the end are dropped, so an empty
    // text gives one empty chunk, and a repeated cut such as 10, 10 gives an empty chunk in
    // between.
    const all = bytes(text);
    const ends = [...cuts.filter((cut) => cut < all.length), all.length];
    return new ReadableStream<Uint8Array>({
      start(controller) {
        let from = 0;
        for (const end of ends) {
          // With a shift of 1 the chunk starts at byte 1 of its buffer, behind a zero. Code that
          // read the underlying buffer from its start, ignoring the view's offset, would compare
          // the wrong bytes.
          const buffer = new Uint8Array(end - from + shift);
          buffer.set(all.subarray(from, end), shift);
          controller.enqueue(buffer.subarray(shift));
          from = end;
        }
        controller.close();
      },
    });
  };
  // Gives undefined when no bytes came along, which keeps an unchanged reply distinct from an
  // empty body, whose text is ''.
  const text = (reply: FetchedReply) =>
    'bytes' in reply ? new TextDecoder().decode(reply.bytes) : undefined;

  // The body is 41 bytes long, so the cuts 1, 6, 7, 30 give chunks of 1, 5, 1, 23 and 11 bytes.
  const splits: [string, number[], number][] = [
    ['one chunk', [], 0],
    ['two chunks', [20], 0],
    ['chunks off word boundaries', [1, 6, 7, 30], 1],
    ['a byte per chunk', Array.from({ length: body.length - 1 }, (_, i) => i + 1), 3],
    ['an empty chunk', [10, 10], 2],
  ];

  it.each(splits)('compares a body in %s as it comes', async (_case, cuts, shift) => {
    const keeper = new KeptAnswers();
    const first = await keeper.read({ id: 1, key: 'R' }, 200, JSON_UTF8, stream(body, [13], 1));
    expect(text(first)).toBe(body);
    const generation = first.generation as number;

    const same = await keeper.read(
      { id: 2, key: 'R', since: generation },
      200,
      JSON_UTF8,
      stream(body, cuts, shift),
    );
    // toEqual also rules out a `bytes` field, so this proves that the body stayed behind.
    expect(same).toEqual({ id: 2, status: 200, contentType: JSON_UTF8, unchanged: true, generation });

    // The page forgot it: the kept bytes come along, under the same number.
    const again = await keeper.read({ id: 3, key: 'R' }, 200, JSON_UTF8, stream(body, cuts, shift));
    expect({ unchanged: again.unchanged, generation: again.generation, text: text(again) }).toEqual({
      unchanged: false,
      generation,
      text: body,
    });
  });

  // The shorter body matches the kept one in each of its 40 bytes; only the final check of the
  // total length against 41 tells them apart.
  it.each([
    ['the last byte other', body.slice(0, -1) + ']'],
    ['the first byte other', '[' + body.slice(1)],
    ['longer', body + ' '],
    ['shorter', body.slice(0, -1)],
    ['empty', ''],
  ])('hands over and keeps a body that is %s', async (_case, other) => {
    const keeper = new KeptAnswers();
    const first = await keeper.read({ id: 1, key: 'R' }, 200, JSON_UTF8, stream(body, []));
    // The first round keeps the bodies as 1, 2 and 3, yet the second still sends 1 as `since`.
    // There the text is the telling check: a body wrongly taken for the kept one would come back
    // as the first body's bytes.
    for (const cuts of [[], [5, 17]]) {
      const since = first.generation;
      const changed = await keeper.read({ id: 2, key: 'R', since }, 200, JSON_UTF8, stream(other, cuts, 1));
      expect({ unchanged: changed.unchanged, text: text(changed) }).toEqual({
        unchanged: false,
        text: other,
      });
      // Kept from now on: the same body again is unchanged.
      const same = await keeper.read(
        { id: 3, key: 'R', since: changed.generation },
        200,
        JSON_UTF8,
        stream(other, cuts),
      );
      expect(same.unchanged).toBe(true);
      // Back to the first body for the next round.
      await keeper.read({ id: 4, key: 'R' }, 200, JSON_UTF8, stream(body, []));
    }
  });

  it('hands over an error body without keeping it, and reads an answer without a body', async () => {
    const keeper = new KeptAnswers();
    const first = await keeper.read({ id: 1, key: 'R' }, 200, JSON_UTF8, stream(body, [3]));
    const since = first.generation;
    const error = await keeper.read({ id: 2, key: 'R', since }, 500, JSON_UTF8, stream(body, [3]));
    expect({ unchanged: error.unchanged, generation: error.generation, text: text(error) }).toEqual({
      unchanged: false,
      generation: undefined,
      text: body,
    });
    // The 500 carried the same bytes but neither replaced nor dropped the kept answer, so the old
    // `since` still matches.
    expect((await keeper.read({ id: 3, key: 'R', since }, 200, JSON_UTF8, stream(body, [9]))).unchanged).toBe(
      true,
    );
    // A null body counts as zero bytes: it differs from the kept 41, so it is handed over as an
    // empty array, not as missing bytes.
    const empty = await keeper.read({ id: 4, key: 'R', since }, 200, JSON_UTF8, null);
    expect({ unchanged: empty.unchanged, text: text(empty) }).toEqual({ unchanged: false, text: '' });
  });
});
