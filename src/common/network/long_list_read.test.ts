/*
 * Checks the reading of a long list at three levels: cutting a parsed reply, splitting JSON text
 * as it arrives, and the reader that answers messages about several jobs. The splitter is held
 * against `JSON.parse` itself, with each sample text cut at every place, since its state has to
 * survive from one piece to the next. The reader is driven directly by messages, without a worker,
 * and its answers are compared in their exact order.
 */
import { describe, expect, it } from 'vitest';
import { ListSplitter, createListReader, splitLongList, type FromListReader } from './long_list_read';

/**
 * Two items come with the head and two with each part, so a list of five gives [1, 2], then [3, 4]
 * and [5].
 */
const shape = (at: string[], first = 2, part = 2) => ({ at, first, part });

describe('splitLongList', () => {
  it.each<[string, unknown, string[], unknown, unknown[][]]>([
    [
      'cuts the list at the path and keeps the other keys',
      { code: 200, data: { total: 5, list: [1, 2, 3, 4, 5] } },
      ['data', 'list'],
      { code: 200, data: { total: 5, list: [1, 2] } },
      [[3, 4], [5]],
    ],
    [
      'a list no longer than the first items comes whole',
      { data: { list: [1, 2] } },
      ['data', 'list'],
      { data: { list: [1, 2] } },
      [],
    ],
    ['no list at the path', { data: { list: 'x' } }, ['data', 'list'], { data: { list: 'x' } }, []],
    ['a missing key', { data: null }, ['data', 'list'], { data: null }, []],
    ['a bare list', [1, 2, 3], [], [1, 2], [[3]]],
  ])('%s', (_name, reply, at, head, rest) => {
    // Taken before the split and compared afterwards: the caller's reply must stay untouched, so
    // the cut list has to go into copies of the maps above it.
    const before = JSON.stringify(reply);
    const split = splitLongList(reply, shape(at));
    expect(split).toEqual({ head, rest });
    expect(JSON.stringify(reply)).toBe(before);
  });
});

describe('ListSplitter', () => {
  // Uses a new splitter for each reading and returns the reply with its full list; cutting off the
  // first items is left to `splitLongList`.
  const read = (pieces: string[], at = ['data', 'list'], json = true) => {
    const splitter = new ListSplitter(at);
    for (const piece of pieces) splitter.push(piece);
    return splitter.finish(json);
  };
  /** The text in two pieces at every place, and one character at a time. */
  const cuts = (text: string) => [
    ...Array.from({ length: text.length + 1 }, (_, at) => [text.slice(0, at), text.slice(at)]),
    [...text],
  ];

  // In the case of the list given twice, the second opening bracket drops the items 1 and 2. The
  // text around the lists is then `{"data":{"list":[],"list":[]}}`, whose last list is replaced by
  // [3].
  it.each([
    ['items of every kind', '{"code":200,"data":{"list":[1,"a",null,true,{"x":[1,2]},[3,[4]],-0.5e3]},"message":"ok"}'],
    [
      'quotes, backslashes and brackets inside texts',
      String.raw`{"data":{"list":["a\"]b","c\\","\\\"d,",{"k\"]":"}{"}]}}`,
    ],
    ['a key written with escapes', String.raw`{"d\u0061ta":{"li\"st":[9],"list":[ 1 , 2 ]}}`],
    ['white space everywhere', '{ "data" : { "list" : [ \n {"a" : 1} \t,\r\n 2 ] } , "code" : 200 }'],
    ['an empty list', '{"data":{"list":[ ]}}'],
    ['the list given twice: the last counts', '{"data":{"list":[1,2],"list":[3]}}'],
    ['no list where the path goes', '{"data":{"other":[1,2],"list":null},"list":[5]}'],
    ['the list inside an item is not the list', '{"data":{"list":[{"data":{"list":[7]}}]}}'],
    ['Chinese and emoji', '{"data":{"list":["冥想😀","放松"]}}'],
  ])('reads %s as the parser does, however the text is cut', (_name, text) => {
    const expected = { value: JSON.parse(text) as unknown };
    // A text of 21 characters is read 23 times: 22 cuts in two, the empty piece at either end
    // included, and once by single characters. A cut just after a backslash, or within a key,
    // tests what the splitter carries over.
    for (const pieces of cuts(text)) expect(read(pieces)).toEqual(expected);
  });

  // The misplaced commas fail in `endItem`: an empty item is allowed only when the list closes and
  // no item has begun. So `[ ]` passes, while `[1,2,]` fails because two items came before the
  // bracket.
  it.each([
    ['a place left empty between commas', '{"data":{"list":[1,,2]}}'],
    ['a comma before the end of the list', '{"data":{"list":[1,2,]}}'],
    ['a comma at the start of the list', '{"data":{"list":[,1]}}'],
    ['two values in one place', '{"data":{"list":[1 2]}}'],
    ['a text cut short inside the list', '{"data":{"list":[1,{"a":'],
    ['a text cut short after the list', '{"data":{"list":[1]},"code":'],
    ['an object closing the list', '{"data":{"list":[1}}'],
    ['a key with a raw line break in it', '{"da\nta":{"list":[1]}}'],
  ])('fails %s, as the parser does', (_name, text) => {
    // Makes sure first that the parser itself rejects the sample, so that 'format' is agreement
    // with it and not extra strictness.
    expect(() => JSON.parse(text)).toThrow();
    for (const pieces of cuts(text)) expect(read(pieces)).toBe('format');
  });

  it('reads a bare list at the empty path, and a text that is not JSON as text when not said to be', () => {
    // With an empty path the outermost bracket already opens the long list.
    expect(read(['[1,', '2]'], [])).toEqual({ value: [1, 2] });
    expect(read(['<html>', '</html>'], ['data', 'list'], false)).toEqual({ value: '<html></html>' });
  });
});

describe('the list reader', () => {
  function reader() {
    // The reader posts its answers within the call that causes them, so this array is complete as
    // soon as `read` returns and nothing needs awaiting.
    const heard: FromListReader[] = [];
    return { heard, read: createListReader((message) => heard.push(message)) };
  }
  const bytes = (text: string) => new TextEncoder().encode(text);
  // Copied first, because a subarray shares its buffer with the whole text, and handing over that
  // buffer would send all the bytes each time.
  const buffer = (view: Uint8Array) => [view.slice().buffer];

  it('decodes a text cut inside a character and hands back the head, the parts, then done', () => {
    const { heard, read } = reader();
    const all = bytes(JSON.stringify({ code: 200, data: { list: ['冥想', '放松', '呼吸', '专注', '睡眠'] } }));
    // Each Chinese character is three bytes: cut through the middle of the first one.
    const cut = all.indexOf(0xe5) + 1;
    read({ id: 1, start: shape(['data', 'list']) });
    read({ id: 1, bytes: buffer(all.subarray(0, cut)) });
    // The decoder has kept the character's first byte from the message before and completes it
    // here; decoding each piece on its own would give replacement characters.
    read({ id: 1, bytes: buffer(all.subarray(cut)) });
    read({ id: 1, end: true, json: true });
    expect(heard).toEqual([
      { id: 1, head: { code: 200, data: { list: ['冥想', '放松'] } } },
      { id: 1, rest: ['呼吸', '专注'] },
      { id: 1, rest: ['睡眠'] },
      { id: 1, done: true },
    ]);
  });

  it.each<[string, string, boolean, FromListReader[]]>([
    ['a JSON reply that does not parse is a format failure', '{"code":', true, [{ id: 1, format: true }]],
    [
      'a text not said to be JSON comes as it is',
      '<html>',
      false,
      [
        { id: 1, head: '<html>' },
        { id: 1, done: true },
      ],
    ],
    [
      'an empty JSON reply is no value',
      '',
      true,
      [
        { id: 1, head: undefined },
        { id: 1, done: true },
      ],
    ],
  ])('%s', (_name, text, json, expected) => {
    const { heard, read } = reader();
    read({ id: 1, start: shape(['data', 'list']) });
    // The empty reply sends no bytes at all, so its end message alone must bring the head and the
    // done.
    if (text) read({ id: 1, bytes: buffer(bytes(text)) });
    read({ id: 1, end: true, json });
    expect(heard).toEqual(expected);
  });

  it('keeps the replies of two jobs apart; a cancelled job is never answered', () => {
    const { heard, read } = reader();
    read({ id: 1, start: shape([]) });
    read({ id: 2, start: shape([]) });
    read({ id: 1, bytes: buffer(bytes('[1,')) });
    read({ id: 2, bytes: buffer(bytes('[7,')) });
    read({ id: 1, cancel: true });
    read({ id: 2, bytes: buffer(bytes('8,9]')) });
    read({ id: 2, end: true, json: true });
    // The cancel removed job 1, so this end finds no job and is ignored. Job 2 has its own decoder
    // and splitter and still reads [7, 8, 9] whole.
    read({ id: 1, end: true, json: true });
    expect(heard).toEqual([
      { id: 2, head: [7, 8] },
      { id: 2, rest: [9] },
      { id: 2, done: true },
    ]);
  });
});
