/*
 * Checks the pure text helpers by comparing their results with pieces written out by hand. `text`
 * and `emph` build those expected pieces, where the detail of an emphasised piece is the topic or
 * user record it names. Topic splitting and mention marking are tested apart first, then together
 * through `markContent`, which runs them in that order.
 */
import { describe, expect, it } from 'vitest'
import { atUserContent, atUserFormat, cutNumber, markContent, pickObject, tapContentFormat } from './text'

const jade = { topic_id: 7, title: '翡翠' }
const yu = { topic_id: 8, title: '玉' }
/**
 * The explicit null matters: `toEqual` overlooks an undefined field but tells null from a missing
 * one.
 */
const text = (t: string) => ({ type: 'text', text: t, detail: null })
const emph = (t: string, detail: unknown) => ({ type: 'emphasize', text: t, detail })

describe('tapContentFormat', () => {
  // Input is cut into runs without "#" and into "#word" plus one whitespace character; a "#" that
  // fits neither is dropped. So "#end" leaves "end", "##" leaves nothing, and the full-width comma
  // in "#翡翠，好" breaks the word, leaving a run that can no longer match a topic.
  it.each([
    ['a topic word between two texts', '看#翡翠 好', [jade], [text('看'), emph('#翡翠 ', jade), text('好')]],
    ['a "#" word without its closing blank', '#end', [jade], [text('end')]],
    ['the empty text', '', [jade], []],
    ['only dropped characters', '##', [jade], []],
    ['no topics: every piece is text', '看#翡翠 好', [], [text('看'), text('#翡翠 '), text('好')]],
    ['a title matching inside a longer word', '#玉镯 美', [yu], [emph('#玉镯 ', yu), text('美')]],
    [
      'a later matching topic wins',
      '#翡翠 ',
      [jade, { topic_id: 9, title: '翡' }],
      [emph('#翡翠 ', { topic_id: 9, title: '翡' })],
    ],
    ['a run without "#" never matches', '翡翠手镯', [jade], [text('翡翠手镯')]],
    ['a lone "#" followed by a blank is its own piece', 'a# b', [jade], [text('a'), text('# '), text('b')]],
    ['non-CJK punctuation after the word drops the "#"', '#翡翠，好', [jade], [text('翡翠，好')]],
  ])('%s', (_, input, topics, expected) => {
    expect(tapContentFormat(input, topics)).toEqual(expected)
  })
})

describe('atUserContent', () => {
  const bob = { id: 2, nickname: 'a.b' }
  // "a.b" must not match "axb", as it would if nicknames were used as patterns. An empty nickname
  // is filtered out beforehand; otherwise its mark would be a bare "@" and split "a@b".
  it.each([
    [
      'marks every mention, "@" included',
      { content: '@a.b 你看 @a.b', at_users: [bob] },
      [emph('@a.b', bob), text(' 你看 '), emph('@a.b', bob)],
    ],
    ['a dot in a nickname is literal', { content: '@axb 你好', at_users: [bob] }, [text('@axb 你好')]],
    [
      'brackets and "+" are literal',
      { content: '问 @[玉](+1)! 好', at_users: [{ id: 3, nickname: '[玉](+1)!' }] },
      [text('问 '), emph('@[玉](+1)!', { id: 3, nickname: '[玉](+1)!' }), text(' 好')],
    ],
    [
      'markup in a nickname stays text',
      { content: 'hi @<b>x</b>', at_users: [{ id: 4, nickname: '<b>x</b>' }] },
      [text('hi '), emph('@<b>x</b>', { id: 4, nickname: '<b>x</b>' })],
    ],
    ['an empty nickname marks nothing', { content: 'a@b', at_users: [{ id: 5, nickname: '' }] }, [text('a@b')]],
    ['no mention list', { content: '@a.b' }, [text('@a.b')]],
    ['empty content', { content: '', at_users: [bob] }, []],
  ])('%s', (_, entry, expected) => {
    expect(atUserContent(entry)).toEqual(expected)
  })

  it('does not mark a shorter nickname again inside a longer one marked first', () => {
    const long = { id: 1, nickname: '小王子' }
    const short = { id: 2, nickname: '小王' }
    expect(atUserContent({ content: '@小王子 @小王', at_users: [long, short] })).toEqual([
      emph('@小王子', long),
      text(' '),
      emph('@小王', short),
    ])
  })
})

describe('atUserFormat', () => {
  it('gives the marks per entry and leaves the records as they were', () => {
    const list = [
      { content: '@阿青 来看', at_users: [{ id: 2, nickname: '阿青' }] },
      { content: '没有提到人', at_users: [] },
    ]
    const before = structuredClone(list)
    const marked = atUserFormat(list)
    expect(marked).toEqual([[emph('@阿青', list[0].at_users[0]), text(' 来看')], [text('没有提到人')]])
    expect(list).toEqual(before)
  })
})

describe('markContent', () => {
  it('marks topics and the mentions in the text between them', () => {
    const ming = { id: 1, nickname: '明' }
    expect(markContent('看#翡翠 @明 好', [ming], [jade])).toEqual([
      text('看'),
      emph('#翡翠 ', jade),
      emph('@明', ming),
      text(' 好'),
    ])
  })
  // Without a topic list the splitting is skipped. An empty list would still run it and lose the
  // second "#", which has no whitespace after its word.
  it('keeps every character of a text when no topic list is given', () => {
    expect(markContent('C# 和 a#b', [])).toEqual([text('C# 和 a#b')])
  })
})

describe('cutNumber', () => {
  // The limit itself is not cut: 999 stays 999. `toBe` also checks the type, so "12" must stay
  // text while empty, null and undefined become the number 0. "1200人" counts as 1200, and "abc"
  // parses to NaN, which is not above the limit and comes back unchanged.
  it.each([
    [1000, 999, '+', '999+'],
    [999, 999, '+', 999],
    ['1000', 999, '+', '999+'],
    ['1200人', 999, '+', '999+'],
    ['12', 999, '+', '12'],
    ['0', 999, '+', '0'],
    [0, 999, '+', 0],
    ['', 999, '+', 0],
    [null, 999, '+', 0],
    [undefined, 999, '+', 0],
    ['abc', 999, '+', 'abc'],
  ])('cutNumber(%j, %d, %j) = %j', (value, max, suffix, expected) => {
    expect(cutNumber(value, max, suffix)).toBe(expected)
  })
})

describe('pickObject', () => {
  it('copies only the listed fields that the record has', () => {
    const user = { id: 1, nickname: '翠玉小王', avatar: { url: 'a.png' }, token: 'secret', mobile: '138' }
    const picked = pickObject(user, ['id', 'nickname', 'avatar'])
    expect(picked).toEqual({ id: 1, nickname: '翠玉小王', avatar: { url: 'a.png' } })
    // The cast widens the key type, so that a field the record lacks can be listed.
    expect(pickObject({ id: 1 } as Record<string, unknown>, ['id', 'missing'])).toEqual({ id: 1 })
  })
})
