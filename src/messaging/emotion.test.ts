/*
 * Checks how a chat text becomes markup by parsing the result into a detached element and looking
 * at what a person would see there. By default a text is shown as its own characters, with emoji
 * tokens drawn as pictures; the customer-service option instead lets the server's markup through,
 * filtered. Mentions add tappable spans, and a tap on one is read back from the click event. A
 * further check ties the shortcut for plain texts to the markup, so both ways of drawing must
 * agree.
 */
import { describe, expect, it } from 'vitest'
import { emojiList, emojiPicture, tokensFromField } from '@/platform/emoji'
import { entityToString, getMesge, isPlainText, textTapOf } from './emotion'

/** The rendered markup as a person sees it: its text, its emoji names, its app-made controls. */
function seen(markup: string) {
  // Script elements inserted through innerHTML do not run, so they can be counted here like any
  // other element.
  const el = document.createElement('div')
  el.innerHTML = markup
  return {
    el,
    text: el.textContent ?? '',
    emoji: [...el.querySelectorAll('img.emoji')].map((img) => img.getAttribute('alt')),
    buttons: [...el.querySelectorAll('[data-withdraw]')].map((b) => b.textContent),
    scripts: el.querySelectorAll('script, [onerror], [onclick], [onload]').length,
    bold: el.querySelectorAll('b, strong').length,
    links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
  }
}

const smile = emojiList()[0].token

describe('the emoji table', () => {
  it('holds 105 tokens naming Expression_1 to Expression_105, each once', () => {
    const list = emojiList()
    expect(list).toHaveLength(105)
    // A Set drops repeats, so a size of 105 proves that no two entries share a token.
    expect(new Set(list.map((e) => e.token)).size).toBe(105)
    expect(list.map((e) => e.name)).toEqual(list.map((_, i) => `Expression_${i + 1}`))
    // A token is one bracket pair with at least one character inside, none of them a closing
    // bracket or a line break.
    expect(list.every((e) => /^\[[^\]\r\n]+\]$/.test(e.token))).toBe(true)
    expect(emojiPicture(smile)).toBe('Expression_1')
    expect(emojiPicture('[nothing]')).toBeUndefined()
  })

  it('turns the pictures of a field back into tokens, by the file name only', () => {
    const field = document.createElement('div')
    // The folder before the file name and the query after it differ on purpose: neither may affect
    // the match. The picture that is not in the table stays in the result as markup.
    field.innerHTML =
      'a<img src="../../res/img/emotion/Expression_2.png">b<img src="/res/img/emotion/Expression_1.png?v=1">' +
      '<img src="x/other.png">'
    expect(tokensFromField(field)).toBe(`a${emojiList()[1].token}b${smile}<img src="x/other.png">`)
    // The field itself is left as it was.
    expect(field.querySelectorAll('img')).toHaveLength(3)
  })
})

describe('a peer’s text', () => {
  // What the partner typed is what the other side reads, whatever it holds.
  it.each([
    ['<script>alert(1)</script>'],
    ['<img src=x onerror=alert(1)>'],
    ['<a href="javascript:alert(1)">tap</a>'],
    ['#kd#<b>系统通知</b><a href="javascript:pay()">领取</a>'],
    ['余额到账#kdWithdraw#<p onclick="steal()">x</p>'],
    ['&lt;b&gt;bold&lt;/b&gt; &amp; more'],
    ['<p>paragraph</p>'],
  ])('%s is shown as exactly its characters', (text) => {
    const view = seen(getMesge(text))
    // The markup is parsed before comparing, so equality means every character survived the round
    // trip; a text that already holds entities such as &lt; must come back with them still spelled
    // out.
    expect(view.text).toBe(text)
    expect(view.scripts).toBe(0)
    expect(view.bold).toBe(0)
    expect(view.links).toEqual([])
    expect(view.buttons).toEqual([])
  })

  // Unknown tokens stay as typed. A line break inside brackets makes no token but leaves the real
  // one after it working, whereas an empty pair directly before a token keeps that token as
  // characters too.
  it.each([
    ['', '', []],
    [undefined, '', []],
    [`hi${smile}`, 'hi', [smile]],
    ['hi[nothing]', 'hi[nothing]', []],
    [`a;b${smile}`, 'a;b', [smile]],
    [`[\n微笑]${smile}`, '[\n微笑]', [smile]],
    [`[]${smile}`, `[]${smile}`, []],
    [`${smile}${smile}`, '', [smile, smile]],
    [`<b>${smile}</b>`, '<b></b>', [smile]],
  ])('%j shows %j with the emoji %j', (text, shown, pictures) => {
    const view = seen(getMesge(text))
    expect(view.text).toBe(shown)
    expect(view.emoji).toEqual(pictures)
  })

  it('draws an emoji 25 px wide, without a border, from the package folder', () => {
    const img = seen(getMesge(smile)).el.querySelector('img')!
    expect(img.getAttribute('src')).toBe('/res/img/emotion/Expression_1.png')
    expect(img.getAttribute('width')).toBe('25')
    // Serialised border values can differ in form, such as 0 or 0px, so only the leading zero is
    // checked.
    expect(img.style.border).toMatch(/^0/)
  })
})

describe('texts drawn as text', () => {
  // The list draws a plain text as its characters; that must be what the markup would have shown.
  it.each([
    ['<b>粗体</b> & <script>x()</script>', undefined, {}, true],
    ['  两个空格\n换行 &amp;', undefined, {}, true],
    ['@林晓雨 你好', '[]', {}, true],
    ['你好[微笑]', undefined, {}, false],
    ['@林晓雨 你好', [{ id: 10001, name: '林晓雨' }], {}, false],
    ['#kd#<b>系统通知</b>', undefined, { serviceChat: true }, false],
  ])('%j (mentions %j, %j) is plain: %s', (text, mentions, options, plain) => {
    // An empty mention list leaves a text plain. A known emoji token, a listed member who is
    // mentioned, or a service text with markup each require the markup path.
    expect(isPlainText(text, mentions, options)).toBe(plain)
    if (!plain) return
    const drawn = document.createElement('div')
    drawn.textContent = text
    // Reading innerHTML back from a text node escapes &, < and > but leaves quotes alone, so the
    // markup has to use the same escaping to be equal.
    expect(drawn.innerHTML).toBe(getMesge(text, mentions, options))
  })
})

describe('the customer-service chat', () => {
  const service = { serviceChat: true }

  // The first withdrawal marker turns into the two buttons in place, and a second one stays as
  // characters. The notice marker is removed only at the start. Entities decode to visible
  // characters, so the escaped b tag shows as text and makes nothing bold.
  it.each([
    ['#kd#<p>你好</p>', { text: '你好', buttons: [] }],
    ['x#kd#<p>y</p>', { text: 'x#kd#y', buttons: [] }],
    ['到账#kdWithdraw#请查收', { text: '到账查看详情去提现请查收', buttons: ['查看详情', '去提现'] }],
    [
      '#kd#a#kdWithdraw#b#kdWithdraw#c',
      { text: 'a查看详情去提现b#kdWithdraw#c', buttons: ['查看详情', '去提现'] },
    ],
    ['&lt;b&gt;x&lt;/b&gt;', { text: '<b>x</b>', buttons: [] }],
    ['<p onclick="steal()">a</p><p>b</p>', { text: 'ab', buttons: [] }],
  ])('%s renders as the server meant', (text, expected) => {
    const view = seen(getMesge(text, undefined, service))
    expect({ text: view.text, buttons: view.buttons }).toEqual(expected)
    expect(view.scripts).toBe(0)
    expect(view.bold).toBe(0)
  })

  it('keeps paragraphs and drops script, handlers and script addresses', () => {
    const view = seen(
      getMesge(
        '<p>one</p><p>two</p><script>bad()</script><img src="https://x/a.png" onerror="bad()"><a href="javascript:bad()">l</a>',
        undefined,
        service,
      ),
    )
    expect(view.el.querySelectorAll('p')).toHaveLength(2)
    expect(view.scripts).toBe(0)
    // The link element itself survives without its href, hence one null rather than an empty list.
    expect(view.links).toEqual([null])
    expect(view.el.querySelector('img')?.getAttribute('src')).toBe('https://x/a.png')
  })

  it('keeps the emoji of a text with a semicolon, and only in text content', () => {
    expect(seen(getMesge(`a;${smile}`, undefined, service)).emoji).toEqual([smile])
    // A token inside an attribute must stay there: replacing it would put an img tag inside the
    // alt value and break the surrounding tag.
    const view = seen(getMesge(`<img src="https://x/a.png" alt="${smile}">`, undefined, service))
    expect(view.emoji).toEqual([])
  })

  it('makes the body of each kind', () => {
    expect(entityToString('#kd#<b>a</b>')).toBe('<b>a</b>')
    // The withdrawal marker is still present in the body at this stage, although the rendered text
    // shows buttons in its place.
    expect(entityToString('#kd#a#kdWithdraw#')).toBe('a#kdWithdraw#')
    expect(entityToString('&lt;i&gt;;')).toBe('<i>;')
    expect(entityToString('<p>x</p>')).toBe('<p>x</p>')
  })
})

describe('mentions', () => {
  const members = [
    { id: 7, name: 'ann', relates: 0 },
    { id: 8, name: 'bo', relates: 0 },
  ]

  it.each([
    ['a list', members],
    ['its JSON text', JSON.stringify(members)],
  ])('with %s the first mention of each member is tappable', (_, list) => {
    const { el } = seen(getMesge('@ann hi @bo and @ann', list))
    const spans = [...el.querySelectorAll('.find-man')]
    expect(spans.map((s) => [s.textContent, s.getAttribute('data-id')])).toEqual([
      ['@ann', '7'],
      ['@bo', '8'],
    ])
    expect(el.textContent).toBe('@ann hi @bo and @ann')
    const tap = new MouseEvent('click', { bubbles: true })
    spans[1].dispatchEvent(tap)
    // The tap is examined after its dispatch has ended, when currentTarget is null again but
    // target still holds the span.
    expect(textTapOf(tap, el)).toEqual({ kind: 'mention', id: '8' })
  })

  // The last case is valid JSON but no list. It is treated like an absent list or unparsable text:
  // no error, and the text is shown unchanged.
  it.each([[undefined], ['not json'], ['{"id":1}']])('%j makes nothing tappable', (list) => {
    const { el, text } = seen(getMesge('@ann hi', list))
    expect(el.querySelectorAll('.find-man')).toHaveLength(0)
    expect(text).toBe('@ann hi')
  })

  it('a member name with markup is a span of text, its id only data', () => {
    const { el } = seen(getMesge('@<b>x</b> hi', [{ id: '"><script>', name: '<b>x</b>' }]))
    const span = el.querySelector('.find-man')!
    expect(span.textContent).toBe('@<b>x</b>')
    // This id starts with a quote, which would end the attribute early if written unescaped;
    // reading it back whole shows that it stayed inside data-id.
    expect(span.getAttribute('data-id')).toBe('"><script>')
    expect(el.querySelectorAll('script, b')).toHaveLength(0)
  })
})
