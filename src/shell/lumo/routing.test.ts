/*
 * Pins, on plain strings and without a server or screen, how a request path picks its prefix and
 * when a picture's path gets the image host in front.
 */
import { describe, expect, it } from 'vitest'
import { imageAddress, requestPrefix, requestUrl } from './routing'

/**
 * Ends in a slash because the parts are joined as they are, with none added between them.
 */
const BASE = 'https://api.example.com/'

describe('request routing', () => {
  // The mixed paths fix the order of the tests: `home/api.php?x=1` goes by `.php` before `home/`,
  // and `api/home/both` by `home/` before `api/`. A leading slash is kept, hence the double one.
  it.each([
    ['Home/Privatechat/getreadcount', 'https://api.example.com/apis/index.php/Home/Privatechat/getreadcount'],
    ['api/user/info', 'https://api.example.com/index.php/api/user/info'],
    ['user_volley.php', 'https://api.example.com/apis/user_volley.php'],
    ['/api/usereducation/getdetail', 'https://api.example.com/index.php//api/usereducation/getdetail'],
    ['api/home/both', 'https://api.example.com/apis/index.php/api/home/both'],
    ['home/api.php?x=1', 'https://api.example.com/apis/home/api.php?x=1'],
    ['other/thing', 'https://api.example.com/apis/index.php?other/thing'],
  ])('%s goes to %s', (path, url) => {
    expect(requestUrl(BASE, path, 1)).toBe(url)
  })

  it('tests containment, not the start of the path, in any letter case', () => {
    expect(requestPrefix('xx/HOME/yy')).toBe('apis/index.php/')
    expect(requestPrefix('a/API/b')).toBe('index.php/')
  })

  // The removal happens before the path is added, so a path's own text is never cut.
  it.each([
    ['Home/Privatechat/getreadcount', 'https://api.example.com/apis/Home/Privatechat/getreadcount'],
    ['api/user/info', 'https://api.example.com/api/user/info'],
    ['user_volley.php', 'https://api.example.com/apis/user_volley.php'],
  ])('INDEXTYPE 0 drops the first /index.php for %s', (path, url) => {
    expect(requestUrl(BASE, path, 0)).toBe(url)
  })
})

describe('image addresses', () => {
  // Only a path with `disk/` or `public/style` and no `http` gets the host. Other text passes
  // unchanged, and anything but text gives an empty string.
  it.each([
    ['/disk/2020/a.jpg', 'https://img.example.com/disk/2020/a.jpg'],
    ['/public/style/x.png', 'https://img.example.com/public/style/x.png'],
    ['https://cdn.example.com/disk/a.jpg', 'https://cdn.example.com/disk/a.jpg'],
    ['blob:local/1', 'blob:local/1'],
    ['', ''],
    [12, ''],
    [null, ''],
  ])('%s gives %s', (path, address) => {
    expect(imageAddress(path, 'https://img.example.com')).toBe(address)
  })
})
