/*
 * Checks the pure rules behind the moments feed, with no screen mounted and no request sent. The
 * first group turns filter states into request fields, reading position and city from the store
 * filled before each case. The second passes raw rows through `momentOf` and checks the labels,
 * chips and tags made from the result, so the decoding of loose or absent values is tested along
 * with them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { categoryChip, feedFields, feedStart, type FeedState } from './feed'
import { detailTags, rowTags } from './momentparts'
import { commentLabel, hasPictures, momentOf } from './records'

const CATEGORIES = [
  { id: '4', name: '考研' },
  { id: '9', name: '生活' },
]

beforeEach(() => {
  // Stored as numbers, yet the request is expected to carry them as the strings "116.4" and
  // "39.9".
  store.set('lon', 116.4)
  store.set('lat', 39.9)
  store.set('appCity', { c: '北京市', p: '北京' })
})

describe('the feed request', () => {
  const state = (change: Partial<FeedState>): FeedState => ({
    ...feedStart(),
    categoryList: CATEGORIES,
    ...change,
  })

  it.each([
    ['everyone', {}, {}],
    ['followed users', { userType: 1 }, { following: 1 }],
    ['the same city', { userType: 2 }, { citys: '北京市' }],
    ['own moments', { userType: 3 }, { onlyself: 1 }],
  ])('for %s sends only its own relation field', (_, change, relation) => {
    expect(feedFields(state(change), '10002')).toEqual({
      userid: '10002',
      count: 10,
      longitude: '116.4',
      latitude: '39.9',
      type: 0,
      filter: '',
      ...relation,
      education_state: 0,
      category_id: 0,
    })
  })

  // `category` is a position in the list and not an id: position 1 gives the id "9", while -1
  // finds no entry and falls back to 0.
  it.each([
    [
      { userStatus: 2, category: 1, searchText: '北大' },
      { education_state: 2, category_id: '9', filter: '北大' },
    ],
    [
      { userStatus: 1, category: -1 },
      { education_state: 1, category_id: 0 },
    ],
    // A position past the loaded categories counts as all.
    [{ category: 5 }, { category_id: 0 }],
  ])('%j narrows by %j', (change, sent) => {
    expect(feedFields(state(change), '10002')).toMatchObject(sent)
  })

  it('keeps the field order the server reads', () => {
    // `toEqual` ignores the order of keys, so the key list is compared by itself.
    expect(Object.keys(feedFields(state({ userType: 3 }), '1'))).toEqual([
      'userid',
      'count',
      'longitude',
      'latitude',
      'type',
      'filter',
      'onlyself',
      'education_state',
      'category_id',
    ])
  })
})

describe('row parts', () => {
  it.each([
    [{ sumbImage: [''] }, false],
    [{ sumbImage: [] }, false],
    [{}, false],
    [{ sumbImage: ['/a_thumb.jpg', ''] }, true],
  ])('pictures of %j: %s', (row, shown) => {
    expect(hasPictures(momentOf(row))).toBe(shown)
  })

  it.each([
    [undefined, '评论'],
    ['', '评论'],
    [0, '评论'],
    ['0', '评论'],
    [3, '3'],
  ])('comments %j read "%s"', (comments, label) => {
    expect(commentLabel(momentOf({ comments }).comments)).toBe(label)
  })

  // 0 means no category, and 7 is an id that the map does not hold; both give an empty chip.
  it.each([
    [0, ''],
    ['4', '考研'],
    [7, ''],
  ])('category %j shows the chip "%s"', (id, chip) => {
    const names = { '4': '考研', '9': '生活' }
    expect(categoryChip(names, momentOf({ category_id: id }).category_id)).toBe(chip)
  })

  // Without a school its separating space remains, hence the two spaces in "[研]  法学". State 2
  // shows no school in a feed row.
  it.each([
    [
      { city: '北京', education_state: 1, graduate_school: '北大', graduate_major: '法学' },
      ['北京', '[研] 北大 法学'],
    ],
    [{ education_state: 1, graduate_major: '法学' }, ['[研]  法学']],
    [{ education_state: 1 }, []],
    [{ education_state: 2, graduate_school: '北大', city: '上海' }, ['上海']],
  ])('a feed row of %j is tagged %j', (row, tags) => {
    expect(rowTags(momentOf(row))).toEqual(tags)
  })

  // Here school and major are separate tags, and state 2 reads the `examination_` fields and marks
  // them "[目标]".
  it.each([
    [{ education_state: 1, graduate_school: '北大', graduate_major: '法学' }, ['北大', '法学']],
    [
      { education_state: 2, examination_school: '清华', examination_major: '计算机', city: '北京' },
      ['北京', '[目标]清华', '[目标]计算机'],
    ],
    [{ education_state: 2, examination_major: '计算机' }, ['[目标]计算机']],
  ])('the detail of %j is tagged %j', (row, tags) => {
    expect(detailTags(momentOf(row))).toEqual(tags)
  })
})
