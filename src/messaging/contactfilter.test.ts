/*
 * Runs texts through the contact filter and the clean-up of typed markup, and compares the
 * verdicts with tables. A row's cache stands for texts passed earlier, oldest first, so a run
 * spread over several messages can be checked without sending any. Everything called here is fed
 * by its arguments alone, so rows may be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { checkMessageText, remember } from './contactfilter'
import { judgeText, typedText } from './sending'

describe('the contact filter', () => {
  // text, cache (older first), refused
  it.each([
    ['你好', [], false],
    ['加我微信', [], true],
    ['QQ联系', [], true],
    ['qq', [], true],
    ['Qq', [], false],
    ['weixin', [], true],
    ['WeiXin', [], true], // six letters in a row
    ['abc12', [], false],
    ['ab-c_1', [], true],
    ['一二三四五', [], false],
    ['一二三 四五六', [], true], // white space removed for the second rule
    ['138 0013 8000', [], true],
    ['138\u30000013', [], true], // the full-width space too
    ['12345', [], false],
    ['def', ['abc'], true], // the join is six letters
    ['信', ['微'], true],
    ['6', ['12', '3', '45'], true],
    ['6', ['1', '2', '3', '4', '5'], true],
    ['6', ['好', '2', '3', '4', '5'], false],
    ['你好', ['abc', 'def'], true], // an older join already holds the run
    ['ok', ['你好', 'abc'], false],
  ])('%s after %j: %s', (text, cache, refused) => {
    // The join grows from the newest cached text backwards: '6' after '12', '3', '45' is tried as
    // 6, 456, 3456 and then 123456, whose six digits refuse it. With '好', '2', '3', '4', '5' the
    // longest run is 23456, one short.
    expect(checkMessageText(text, cache)).toBe(refused)
  })

  // The same contact written so that the plain rules would not see it, and ordinary texts that
  // folding must leave alone.
  it.each([
    ['full-width digits', '１３８００１３８０００', true],
    ['full-width digits in groups', '１３８ ００１３ ８０００', true],
    ['circled digits', '①③⑧⓪⓪①③', true],
    ['circled numbers past nine', '⑬⑧⑳⑪', true],
    ['mathematical digits', '𝟏𝟑𝟖𝟎𝟎𝟏𝟑', true],
    ['digits split by zero-width spaces', '1\u200b3\u200b8\u200b0\u200b0\u200b1', true],
    ['digits split by joiners and the byte-order mark', '13\u200c80\u200d01\u2060\ufeff38', true],
    ['digits split by soft hyphens', '138\u00ad001\u00ad380', true],
    ['full-width, circled and zero-width mixed', '１\u200b③８\u200d⓪0１', true],
    ['a messenger in full-width letters', 'ＱＱ号多少', true],
    ['a messenger split by a zero-width space', '加微\u200b信', true],
    ['weixin split and full-width', 'ｗｅｉ\u200bｘｉｎ', true],
    ['an id of full-width letters', 'ａｂｃ＿１２３', true],
    ['an ordinary greeting', '你好，很高兴认识你！', false],
    ['a zero-width space in an ordinary text', '你\u200b好呀', false],
    ['an emoji family joined by zero-width joiners', '👨\u200d👩\u200d👧 一家人', false],
    ['a few circled steps', '第①步和第②步', false],
    ['units and symbols', '今天25℃，跑了5㎞…', false],
    ['five full-width digits', '１２３４５', false],
    ['full-width Qq', 'Ｑｑ', false],
  ])('%s: %s is refused: %s', (_name, text, refused) => {
    // No cache is passed, so the text is judged alone. Folding can lengthen a run: ⑬⑧⑳⑪ is four
    // characters but becomes 1382011, seven digits.
    expect(checkMessageText(text)).toBe(refused)
  })

  it('folds the joins too: a number typed in full-width pieces', () => {
    // The newest piece gives only 0013; with the one before it the join is 1380013.
    expect(checkMessageText('１３', ['１３８', '０\u200b０'])).toBe(true)
  })

  it('sends a passed text as typed, invisible characters and full-width forms included', () => {
    const typed = '你\u200b好，第①步'
    // The cache too must hold the typed form, since folding happens anew at each check.
    expect(judgeText(typed, [], { userid: '1' })).toEqual({ kind: 'send', cache: [typed], text: typed })
  })

  it('keeps the five newest passed texts', () => {
    let cache: string[] = []
    for (const text of ['1', '2', '3', '4', '5', '6']) cache = remember(cache, text)
    expect(cache).toEqual(['2', '3', '4', '5', '6'])
  })
})

describe('the typed text', () => {
  it.each([
    ['hello', 'hello'],
    ['  two  spaces ', 'twospaces '],
    ['line<br>next<div>third</div>', 'linenextthird'],
    ['&lt;b&gt;bold&lt;/b&gt; &amp; &quot;q&quot; &#39;s&#39;', '<b>bold</b> & "q" \'s\''],
    ['a&nbsp;b', 'a b'],
    ['[微笑]好', '[微笑]好'],
  ])('%j is sent as %j', (markup, text) => {
    // The escaped `<b>` must survive, so tags may not be stripped from text whose entities are
    // already decoded.
    expect(typedText(markup)).toBe(text)
  })
})
