// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Rooted at the project folder, so that its eslint.config.js applies and the src/ patterns match
 * the relative paths below.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * Lints text as if it stood at the given path; the file need not exist, as the path only selects
 * the rules. The pattern counts both the core rule and its vue/ twin, and a message without a rule
 * id, such as a parse error, is left out.
 */
async function refusals(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => /restricted-syntax/.test(m.ruleId ?? '')).length
}

const script = (body: string) =>
  `<script setup lang="ts">\n${body}\n</script>\n\n<template><div /></template>\n`
/**
 * Declares lu so that the markup's bindings have something to refer to; the path under test stands
 * in the template only.
 */
const template = (markup: string) =>
  `<script setup lang="ts">\nconst lu = { go: (p: string) => p }\n</script>\n\n<template>${markup}</template>\n`

describe('endpoint paths outside api.ts', () => {
  // Each row gives a title, a path, the code and the refusals expected. "Home page/api" gives 0
  // because the shape is anchored at the start and wants a slash right after "home".
  it.each([
    ['a text in a module', 'src/calls/callflow.ts', "export const p = 'home/Privatechat/toRequest'\n", 1],
    [
      'a template literal',
      'src/accounts/oneclick.ts',
      'export const p = (b: string) => `${b}api/page/index/id/2`\n',
      1,
    ],
    ['a leading slash', 'src/accounts/review.ts', "export const p = '/api/usereducation/getdetail'\n", 1],
    ['an index.php path', 'src/profiles/profile.ts', "export const p = 'index.php/api/user/info'\n", 1],
    [
      'a script of a screen',
      'src/accounts/screens/user/login.vue',
      script("const p = 'api/login/codeLogin'\nconsole.log(p)"),
      1,
    ],
    [
      'a binding in a template',
      'src/discovery/screens/frame0/city.vue',
      template(`<button type="button" @click="lu.go('Home/User/setJW')">x</button>`),
      1,
    ],
    [
      'a template literal in a template',
      'src/groups/screens/x.vue',
      template('<a :href="lu.go(`apis/index.php/Home/x`)">x</a>'),
      1,
    ],
    ['its owner api.ts', 'src/calls/api.ts', "export const p = 'home/Privatechat/toRequest'\n", 0],
    ['a test', 'src/calls/callflow.test.ts', "export const p = 'api/member/createMic'\n", 0],
    ['the stand-in', 'devserver/routes/calls/x.ts', "export const p = 'api/member/createMic'\n", 0],
    [
      'a push action as a table key',
      'src/calls/callstate.ts',
      "export const t = { 'home/privatechat/torequest': 1 }\n",
      0,
    ],
    ['a text that only mentions a word', 'src/accounts/review.ts', "export const p = 'Home page/api'\n", 0],
  ])('%s (%s)', async (_what, filePath, code, expected) => {
    // The exact count matters: a path reported by both rules would give 2 and fail.
    expect(await refusals(filePath, code)).toBe(expected)
  })
})
