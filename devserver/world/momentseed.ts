// The seeded feed: the operator's official posts and a few hundred moments of the crowd, with
// categories, majors, pictures and some paid texts.
import { FIRST_CROWD_ID } from './crowd'
import { momentPicturePath, svgFile } from './files'
import { MOMENT_CATEGORIES } from './lists'
import { addMoment } from './moments'
import { labelSvg } from './pictures'
import { SERVICE_ID } from './seed'
import { nextId, type WorldUser } from './users'
import type { World } from './world'

/**
 * Order matters here: seedFeed gives the first text the picture and the category, and dates entry
 * n to n + 1 days back, so the first stays the newest.
 */
const OFFICIAL_TEXTS = [
  '欢迎来到动态广场，分享你的备考与上岸故事。',
  '发布动态请遵守平台使用规范，文明交流。',
  '付费内容请与价格相匹配，发布无价值内容骗取金币将被封禁。',
]
const FEED_TEXTS = [
  '今天背完了三个单元的单词，继续加油',
  '有没有一起去图书馆自习的同学',
  '复试经验分享，欢迎来问',
  '周末想去爬山，有人一起吗',
  '整理了一份专业课笔记',
  '食堂新出的麻辣烫还不错',
]
/**
 * The blanks leave some moments without a major.
 */
const MAJORS = ['', '计算机科学与技术', '', '临床医学', '', '法学', '金融学']
const CITIES = ['广州', '北京', '上海', '武汉', '成都']
const PRICES = [1, 5, 10]
const COLOURS = ['#3949ab', '#00897b', '#f4511e', '#6d4c41', '#8e24aa']

/**
 * Stores a numbered picture in `world.files` for each path it returns, so the id must be taken
 * before the moment is stored. A count of 0 gives an empty list.
 */
function pictures(world: World, id: number, count: number, tone: number): string[] {
  return Array.from({ length: count }, (_, n) => {
    const path = momentPicturePath(id, n)
    world.files.set(path, svgFile(labelSvg(String(n + 1), COLOURS[(tone + n) % COLOURS.length])))
    return path
  })
}

/**
 * Appends to the world's moments under fresh ids, so a second call would add a second feed.
 */
export function seedFeed(world: World, users: WorldUser[]): void {
  const now = world.clock.now()
  OFFICIAL_TEXTS.forEach((content, n) => {
    const id = nextId(world)
    addMoment(world, {
      id,
      user_id: SERVICE_ID,
      content,
      images: pictures(world, id, n === 0 ? 1 : 0, n),
      category_id: n === 0 ? MOMENT_CATEGORIES[6].id : 0,
      official: true,
      time: now - (n + 1) * 86_400_000,
    })
  })
  for (const user of users) {
    const i = user.id - FIRST_CROWD_ID
    // Users with ids below the crowd's range get no moments; a negative `i` would also break the
    // list indexes below.
    if (i < 0) continue
    for (let k = 0; k < 3 + (i % 3); k++) {
      const id = nextId(world)
      // `k` stays below 5, so no two moments share a turn. With i = 2 and k = 3 the turn is 13: 13
      // % 4 = 1 makes it paid with one picture, and 13 % 3 = 1 prices it at 5 coins.
      const turn = i * 5 + k
      const paid = turn % 4 === 1
      addMoment(world, {
        id,
        user_id: user.id,
        content: FEED_TEXTS[turn % FEED_TEXTS.length],
        images: pictures(world, id, turn % 4, turn),
        category_id: turn % 8 === 7 ? 0 : MOMENT_CATEGORIES[turn % MOMENT_CATEGORIES.length].id,
        major: MAJORS[turn % MAJORS.length],
        lock_content: paid ? `联系方式和资料链接：pan-${id}` : '',
        price: paid ? PRICES[turn % PRICES.length] : 0,
        citys: CITIES[turn % CITIES.length],
        // A few still wait for review, seen by their posters only.
        ...(turn % 29 === 3 ? { shenhe: 0 as const } : {}),
        time: now - (k + 1) * 5_400_000 - i * 97_000,
      })
    }
  }
}
