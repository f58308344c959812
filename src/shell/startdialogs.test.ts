/*
 * Checks, without any screen, the rules that pick the main window's start-up dialog. One table
 * feeds chooseStartDialog with ready-made states, the other feeds actionFlags with profiles as the
 * server might send them, and the last test looks at the markup of the invite-code dialog.
 */
import { describe, expect, it } from 'vitest'
import { actionFlags, chooseStartDialog, inviteCodeDialog, type ActionNotify } from './startdialogs'

const none: ActionNotify = { inviteCode: false, educationAuth: false, recommend: false }
const all: ActionNotify = { inviteCode: true, educationAuth: true, recommend: true }

describe('the start-up dialog of an appearance', () => {
  // The rows walk down the order of precedence, each clearing what decided before it. With no
  // education need, no announcements, actionShown false and inviteCode false, the search passes
  // over inviteCode and stops at educationAuth. actionShown holds back only the three action
  // dialogs, so the announcements row still yields its dialog with it set to true. Null flags
  // block the action dialogs too, but not the education record.
  it.each([
    [
      'education record first, whatever else waits',
      { needEditEducation: 1, unreadAnnouncements: 3, actionShown: false, flags: all },
      'education',
    ],
    [
      'announcements next',
      { needEditEducation: 0, unreadAnnouncements: 2, actionShown: true, flags: all },
      'announcements',
    ],
    [
      'no action dialog once one was shown in this run',
      { needEditEducation: 0, unreadAnnouncements: 0, actionShown: true, flags: all },
      null,
    ],
    [
      'the invite code before the others',
      { needEditEducation: 0, unreadAnnouncements: 0, actionShown: false, flags: all },
      'inviteCode',
    ],
    [
      'education verification next',
      {
        needEditEducation: 0,
        unreadAnnouncements: 0,
        actionShown: false,
        flags: { ...all, inviteCode: false },
      },
      'educationAuth',
    ],
    [
      'recommended greetings last',
      {
        needEditEducation: 0,
        unreadAnnouncements: 0,
        actionShown: false,
        flags: { ...none, recommend: true },
      },
      'recommend',
    ],
    [
      'nothing when no flag is set',
      { needEditEducation: 0, unreadAnnouncements: 0, actionShown: false, flags: none },
      null,
    ],
    [
      'no action dialog before the own profile arrived',
      { needEditEducation: 0, unreadAnnouncements: 0, actionShown: false, flags: null },
      null,
    ],
    [
      'the education record also before the profile arrived',
      { needEditEducation: 2, unreadAnnouncements: 0, actionShown: false, flags: null },
      'education',
    ],
  ] as const)('%s', (_, state, expected) => {
    expect(chooseStartDialog(state)).toBe(expected)
  })
})

describe('the action flags of the own profile', () => {
  // Each row gives a profile, the review switch and the expected flags. Some values are strings,
  // such as education_state '1', because the fields pass through numberOf before they are
  // compared. Verification is asked for only when education_state is 1 and the authentication
  // value is neither 1 nor 2, so 0 and 3 both ask. An empty inviter counts as none.
  it.each([
    [
      'no inviter',
      { inviter: '', education_state: 2 },
      false,
      { inviteCode: true, educationAuth: false, recommend: false },
    ],
    [
      'admitted and unverified',
      { inviter: 10002, education_state: 1, is_education_authentication: 0 },
      false,
      { inviteCode: false, educationAuth: true, recommend: false },
    ],
    [
      'admitted and rejected',
      { inviter: 10002, education_state: '1', is_education_authentication: 3 },
      false,
      { inviteCode: false, educationAuth: true, recommend: false },
    ],
    [
      'admitted and under review',
      { inviter: 10002, education_state: 1, is_education_authentication: 1 },
      false,
      none,
    ],
    [
      'admitted and verified',
      { inviter: 10002, education_state: 1, is_education_authentication: '2' },
      false,
      none,
    ],
    [
      'preparing, never verified',
      { inviter: 10002, education_state: 2, is_education_authentication: 0 },
      false,
      none,
    ],
    ['greetings recommended', { inviter: 10002, zhaohu: 1 }, false, { ...none, recommend: true }],
    ['greetings never in review mode', { inviter: 10002, zhaohu: 1 }, true, none],
  ])('%s', (_, profile, review, expected) => {
    expect(actionFlags(profile, review)).toEqual(expected)
  })

  // The dialog frame draws its content as markup, so the reward has to pass through numberOf
  // before it is put into the string. The number 88 comes out as 88金币, while text with a tag must
  // leave no tag behind.
  it('puts only a number of the server into the invite dialog markup', () => {
    expect(inviteCodeDialog('<img src=x onerror=alert(1)>').content).not.toContain('<img')
    expect(inviteCodeDialog(88).content).toContain('88金币')
  })
})
