/*
 * Checks how resolveSettings picks each value: the start option first, then the environment
 * variable, then the default, with malformed environment text falling back as if it were unset.
 * Each table row passes its own environment object as the second argument, so the variables of the
 * machine running the tests have no influence. No server is started; the rows only compare the
 * returned settings.
 */
import { describe, expect, it } from 'vitest'
import { resolveSettings } from './settings'

describe('settings', () => {
  // Settings are resolved one by one: in the last row the code comes from the option, while the
  // password, named nowhere, takes the default.
  it.each([
    [{}, {}, '123456', '123456'],
    [{}, { STANDIN_SMS_CODE: '654321', STANDIN_DEMO_PASSWORD: 'demo-pw' }, '654321', 'demo-pw'],
    [{ smsCode: '111111' }, { STANDIN_SMS_CODE: '654321' }, '111111', '123456'],
  ])('options %j over environment %j', (options, env, smsCode, demoPassword) => {
    expect(resolveSettings(options, env)).toMatchObject({ smsCode, demoPassword })
  })
})

describe('allowed origins', () => {
  // In the second row the list splits into three items; the second loses its spaces, capitals and
  // final slash, and "x" is dropped as no origin. In the third the option replaces the
  // environment's list instead of adding to it.
  it.each([
    [{}, {}, []],
    [
      {},
      { STANDIN_ALLOWED_ORIGINS: 'http://192.168.1.20:5173, https://App.Example/ ,x' },
      ['http://192.168.1.20:5173', 'https://app.example'],
    ],
    [
      { allowedOrigins: ['http://a.test:1'] },
      { STANDIN_ALLOWED_ORIGINS: 'http://b.test' },
      ['http://a.test:1'],
    ],
  ])('options %j over environment %j', (options, env, allowedOrigins) => {
    expect(resolveSettings(options, env).allowedOrigins).toEqual(allowedOrigins)
  })
})

describe('sessions and the proxy', () => {
  // "-1" is not positive, so 30 applies, and "no" is not among the accepted words 1, true and yes.
  // In the last row an explicit false beats "true", because ?? passes over only null and
  // undefined.
  it.each([
    [{}, {}, 30, false],
    [{}, { STANDIN_SESSION_IDLE_DAYS: '7', STANDIN_TRUST_PROXY: '1' }, 7, true],
    [{}, { STANDIN_SESSION_IDLE_DAYS: '-1', STANDIN_TRUST_PROXY: 'no' }, 30, false],
    [
      { sessionIdleDays: 2, trustProxy: false },
      { STANDIN_SESSION_IDLE_DAYS: '7', STANDIN_TRUST_PROXY: 'true' },
      2,
      false,
    ],
  ])('options %j over environment %j', (options, env, sessionIdleDays, trustProxy) => {
    expect(resolveSettings(options, env)).toMatchObject({ sessionIdleDays, trustProxy })
  })
})

describe('the face verdict', () => {
  // "fail<b>" is neither "pass" nor a key of capitals and underscores, so it counts as no verdict
  // and becomes "pass".
  it.each([
    [{}, {}, 'pass'],
    [{}, { STANDIN_FACE_VERDICT: 'NO_FACE_FOUND' }, 'NO_FACE_FOUND'],
    [{ faceVerdict: 'pass' }, { STANDIN_FACE_VERDICT: 'NO_FACE_FOUND' }, 'pass'],
    [{}, { STANDIN_FACE_VERDICT: 'fail<b>' }, 'pass'],
  ])('options %j over environment %j', (options, env, faceVerdict) => {
    expect(resolveSettings(options, env).faceVerdict).toBe(faceVerdict)
  })
})

describe('host names, the socket address and uploads', () => {
  it.each([
    [
      {},
      {},
      { allowedHosts: [], socketUrl: '', uploadCount: 200, uploadMegabytes: 500, unusedFileMinutes: 60 },
    ],
    [
      {},
      {
        STANDIN_ALLOWED_HOSTS: ' app.example, 192.168.1.20 ,',
        STANDIN_SOCKET_URL: 'wss://chat.example/ws/',
        STANDIN_UPLOAD_COUNT: '10',
        STANDIN_UPLOAD_MB: '20',
        STANDIN_UNUSED_FILE_MINUTES: '5',
      },
      {
        allowedHosts: ['app.example', '192.168.1.20'],
        socketUrl: 'wss://chat.example/ws',
        uploadCount: 10,
        uploadMegabytes: 20,
        unusedFileMinutes: 5,
      },
    ],
    [
      {},
      { STANDIN_SOCKET_URL: 'javascript:alert(1)', STANDIN_UPLOAD_COUNT: '-3' },
      { socketUrl: '', uploadCount: 200 },
    ],
  ])('options %j over environment %j', (options, env, expected) => {
    expect(resolveSettings(options, env)).toMatchObject(expected)
  })
})
