import { describe, expect, it } from 'vitest'
import { checkMessageText, remember } from './contactfilter'
import { typedText } from './sending'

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
    expect(checkMessageText(text, cache)).toBe(refused)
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
    expect(typedText(markup)).toBe(text)
  })
})
