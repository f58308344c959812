// The seeded world, fresh at every start, and the helpers every part of it uses.
import { hashPassword } from '../passwords'
import { avatarSvg, bannerSvg, logoSvg } from '../pictures'
import type {
  EducationRecord,
  EducationState,
  StoredFile,
  UnreadCounters,
  World,
  WorldSettings,
  WorldUser,
} from './types'

/**
 * Ids come from a single counter on the world, so two records that draw from it never share an id,
 * even when they are of different kinds. The counter moves before it is returned: in a fresh world
 * `lastId` is 20000 and the first call answers 20001.
 */
export function nextId(world: World): number {
  world.lastId += 1
  return world.lastId
}

/**
 * Takes an id as a number or as text, since `Number` turns "10003" into 10003 before the strict
 * comparison. Text that is no number becomes NaN, which equals nothing, so the answer is undefined
 * and callers must handle that.
 */
export function findUser(world: World, id: number | string): WorldUser | undefined {
  const wanted = Number(id)
  return world.users.find((user) => user.id === wanted)
}

/**
 * Only the searched number is stripped of white space, not the stored one, so "138 0000 0001"
 * finds a user stored as "13800000001". A phone must therefore be stored without spaces, as
 * `normalPhone` returns it, or this search misses it.
 */
export function findUserByPhone(world: World, phone: string): WorldUser | undefined {
  const wanted = phone.replace(/\s+/g, '')
  return world.users.find((user) => user.phone === wanted)
}

/** 11 digits beginning with 1, once white space is removed. */
export function normalPhone(text: string): string | undefined {
  const phone = text.replace(/\s+/g, '')
  // The anchors make the whole text count: "138 0000 0001" gives "13800000001", while a number
  // with a +86 prefix or a twelfth digit gives undefined.
  return /^1\d{10}$/.test(phone) ? phone : undefined
}

/**
 * Both counts are taken afresh from the records on each call, so setting `read` on a message or
 * notice is enough and no stored total has to be kept in step. Despite its name, `message_count`
 * counts notices; chat messages go into `chat_count`.
 */
export function unreadCounters(world: World, userId: number): UnreadCounters {
  return {
    chat_count: world.messages.filter((m) => m.to_id === userId && !m.read).length,
    message_count: world.notices.filter((n) => n.user_id === userId && !n.read).length,
  }
}

/** A user as list rows carry one (`user_id`, `user_name`, `user_head`, ...). */
export function userRow(user: WorldUser): Record<string, unknown> {
  // The education record is spread last, so its fields lie flat in the row and win over a key of
  // the same name. The row's `score` is thus the exam score text from the education record, not
  // the user's numeric `score`, which is left out. An empty occupation also falls back to the
  // placeholder, because `||` treats '' as missing.
  return {
    user_id: user.id,
    user_name: user.name,
    user_head: user.head_portrait,
    user_sex: user.sex,
    user_age: user.age,
    city: user.city,
    current_city: user.current_city,
    offten_city: user.offten_city,
    occupation: user.occupation || '未设置',
    constellation: user.constellation,
    stature: user.stature,
    monthly_salary: user.monthly_salary,
    is_vip: user.is_vip,
    ...user.education,
  }
}

/**
 * What a seed has to spell out. The omitted fields are filled in by `createWorld`, and education
 * may be partial except for `education_state`, which each seed must give.
 */
type Seed = Omit<
  WorldUser,
  'id' | 'password_hash' | 'head_portrait' | 'education' | 'device_id' | 'volley' | 'score' | 'self_slogan'
> & { education: Partial<EducationRecord> & { education_state: EducationState } }

/**
 * Defaults for the education fields a seed leaves out; a seed without `degree`, for instance, ends
 * up with 1. The object is shared, so copy it before changing anything. A shallow copy is enough,
 * as its values are all plain strings and numbers.
 */
export const EMPTY_EDUCATION: EducationRecord = {
  education_state: 2,
  degree: 1,
  undergraduate_school: '',
  undergraduate_major: '',
  graduate_school: '',
  graduate_major: '',
  examination_school: '',
  examination_major: '',
  admission_method: 0,
  score: '',
  enrollment_year: 0,
  other_experience: '',
}

/**
 * Fills the four location fields from one pair. `city` joins both names, so ('广东', '广州') gives
 * "广东广州", while `current_city` and `offten_city` hold the city alone.
 */
const place = (province: string, city: string) => ({
  city: `${province}${city}`,
  current_province: province,
  current_city: city,
  offten_city: city,
})

// The first four are the demo accounts 13800000001 to 13800000004.
const SEEDS: Seed[] = [
  {
    phone: '13800000001',
    name: '林晓雨',
    sex: '女',
    age: 24,
    birthday: '2001-04-18',
    slogan: '读研第二年，喜欢拍照和徒步',
    ...place('广东', '广州'),
    occupation: '学生',
    constellation: '白羊座',
    stature: '165',
    weight: '48',
    monthly_salary: '5万以下',
    education: {
      education_state: 1,
      degree: 2,
      undergraduate_school: '武汉大学',
      undergraduate_major: '汉语言文学',
      graduate_school: '中山大学',
      graduate_major: '新闻与传播',
      admission_method: 2,
      score: '政治72 英语81 专业课一128 专业课二126 总分407',
      enrollment_year: 2023,
      other_experience: '可以分享跨专业备考和复试经验',
    },
    is_identity_authentication: 2,
    realname_auth: 2,
    is_education_authentication: 2,
    is_vip: 1,
    register_date: '2024-09-01',
  },
  {
    phone: '13800000002',
    name: '陈子昂',
    sex: '男',
    age: 26,
    birthday: '1999-11-02',
    slogan: '写代码也写诗',
    ...place('广东', '广州'),
    occupation: '研究生',
    constellation: '天蝎座',
    stature: '178',
    weight: '68',
    monthly_salary: '5-10万',
    education: {
      education_state: 1,
      degree: 2,
      undergraduate_school: '华南理工大学',
      undergraduate_major: '软件工程',
      graduate_school: '清华大学',
      graduate_major: '计算机科学与技术',
      admission_method: 1,
      enrollment_year: 2022,
      other_experience: '保研夏令营、机试准备',
    },
    is_identity_authentication: 2,
    realname_auth: 2,
    is_education_authentication: 2,
    is_vip: 0,
    register_date: '2024-10-12',
  },
  {
    phone: '13800000003',
    name: '王思琪',
    sex: '女',
    age: 22,
    birthday: '2003-02-27',
    slogan: '目标复旦，每天图书馆打卡',
    ...place('广东', '广州'),
    occupation: '学生',
    constellation: '双鱼座',
    stature: '162',
    weight: '46',
    monthly_salary: '5万以下',
    education: {
      education_state: 2,
      undergraduate_school: '中山大学',
      undergraduate_major: '英语',
      examination_school: '复旦大学',
      examination_major: '外国语言文学',
      enrollment_year: 2026,
    },
    is_identity_authentication: 2,
    realname_auth: 0,
    is_education_authentication: 0,
    is_vip: 0,
    register_date: '2025-03-05',
  },
  {
    phone: '13800000004',
    name: '张浩然',
    sex: '男',
    age: 23,
    birthday: '2002-07-09',
    slogan: '二战上岸中，求一起自习的研友',
    ...place('广东', '深圳'),
    occupation: '学生',
    constellation: '巨蟹座',
    stature: '175',
    weight: '65',
    monthly_salary: '5万以下',
    education: {
      education_state: 2,
      undergraduate_school: '暨南大学',
      undergraduate_major: '金融学',
      examination_school: '上海交通大学',
      examination_major: '金融',
      enrollment_year: 2026,
    },
    is_identity_authentication: 0,
    realname_auth: 0,
    is_education_authentication: 0,
    is_vip: 0,
    register_date: '2025-05-20',
  },
  {
    phone: '13800000005',
    name: '刘雨桐',
    sex: '女',
    age: 25,
    birthday: '2000-09-13',
    slogan: '医学生，周末去爬白云山',
    ...place('浙江', '杭州'),
    occupation: '研究生',
    constellation: '处女座',
    stature: '168',
    weight: '50',
    monthly_salary: '5-10万',
    education: {
      education_state: 1,
      degree: 3,
      undergraduate_school: '南方医科大学',
      undergraduate_major: '临床医学',
      graduate_school: '浙江大学',
      graduate_major: '临床医学',
      admission_method: 1,
      enrollment_year: 2023,
      other_experience: '医学类保研和直博',
    },
    is_identity_authentication: 2,
    realname_auth: 2,
    is_education_authentication: 1,
    is_vip: 1,
    register_date: '2024-12-30',
  },
  {
    phone: '13800000006',
    name: '赵一鸣',
    sex: '男',
    age: 22,
    birthday: '2003-05-21',
    slogan: '机械转计算机，冲！',
    ...place('湖北', '武汉'),
    occupation: '学生',
    constellation: '双子座',
    stature: '180',
    weight: '72',
    monthly_salary: '5万以下',
    education: {
      education_state: 2,
      undergraduate_school: '华中科技大学',
      undergraduate_major: '机械工程',
      examination_school: '浙江大学',
      examination_major: '计算机技术',
      enrollment_year: 2026,
    },
    is_identity_authentication: 2,
    realname_auth: 0,
    is_education_authentication: 0,
    is_vip: 0,
    register_date: '2025-06-01',
  },
  {
    phone: '13800000007',
    name: '孙婉清',
    sex: '女',
    age: 23,
    birthday: '2002-12-08',
    slogan: '法考和考研一起准备',
    ...place('北京', '北京'),
    occupation: '学生',
    constellation: '射手座',
    stature: '160',
    weight: '45',
    monthly_salary: '5万以下',
    education: {
      education_state: 2,
      undergraduate_school: '中国政法大学',
      undergraduate_major: '法学',
      examination_school: '北京大学',
      examination_major: '法律（非法学）',
      enrollment_year: 2026,
    },
    is_identity_authentication: 0,
    realname_auth: 0,
    is_education_authentication: 0,
    is_vip: 0,
    register_date: '2025-07-15',
  },
  {
    phone: '13800000008',
    name: '周俊杰',
    sex: '男',
    age: 28,
    birthday: '1997-03-30',
    slogan: '博士在读，做材料方向',
    ...place('上海', '上海'),
    occupation: '博士生',
    constellation: '白羊座',
    stature: '176',
    weight: '70',
    monthly_salary: '10-20万',
    education: {
      education_state: 1,
      degree: 3,
      undergraduate_school: '同济大学',
      undergraduate_major: '材料科学与工程',
      graduate_school: '上海交通大学',
      graduate_major: '材料科学与工程',
      admission_method: 2,
      score: '政治68 英语一70 数学一132 专业课135 总分405',
      enrollment_year: 2021,
      other_experience: '数学一复习方法',
    },
    is_identity_authentication: 2,
    realname_auth: 2,
    is_education_authentication: 2,
    is_vip: 1,
    register_date: '2024-08-08',
  },
]

/**
 * Seeded ids are this number plus the position in `SEEDS`, so reordering or inserting seeds
 * changes who has which id. Other rules hang on those ids: `contactGrade` singles out
 * `FIRST_USER_ID + 2`, the third seed, and `contactOf` looks at whether an id is odd.
 */
export const FIRST_USER_ID = 10001
export const LOGO_PATH = '/disk/seed/logo.svg'
export const pagePicturePath = (name: string): string => `/public/uploads/pages/${name}.svg`

/**
 * Builds a new world on each call, in an order that matters: pictures first, then password hashes,
 * then users, and the notices last, because `nextId` needs the finished world to count on.
 */
export async function createWorld(settings: WorldSettings): Promise<World> {
  const files = new Map<string, StoredFile>()
  const svg = (text: string): StoredFile => ({ type: 'image/svg+xml', bytes: Buffer.from(text) })
  files.set(LOGO_PATH, svg(logoSvg()))
  files.set(pagePicturePath('agreement'), svg(bannerSvg('用户使用协议')))
  files.set(pagePicturePath('privacy'), svg(bannerSvg('用户隐私政策')))

  // `Promise.all` keeps the order of its input, so `hashes[index]` belongs to the seed at the same
  // index. If one hash fails, the whole call rejects and no world is returned.
  const hashes = await Promise.all(SEEDS.map(() => hashPassword(settings.demoPassword)))
  const users = SEEDS.map((seed, index): WorldUser => {
    const id = FIRST_USER_ID + index
    const head = `/disk/seed/avatar-${id}.svg`
    // The avatar is stored under the very path that becomes `head_portrait`, so the two must
    // change together.
    files.set(head, svg(avatarSvg(seed.name, seed.sex, index)))
    // The seed is spread first and the computed fields follow. In the education merge the seed's
    // values come last and override the defaults. The third seed, index 2, gets id 10003, volley
    // 300 and score 100.
    return {
      ...seed,
      id,
      password_hash: hashes[index],
      head_portrait: head,
      self_slogan: '',
      education: { ...EMPTY_EDUCATION, ...seed.education },
      volley: 100 * (index + 1),
      score: 50 * index,
      device_id: '',
    }
  })

  // The counter starts above the seeded user ids, 10001 to 10008, so ids drawn from `nextId`
  // cannot meet them.
  const world: World = { users, notices: [], messages: [], groups: [], moments: [], files, lastId: 20000 }
  const now = Date.now()
  for (const user of users) {
    // Each user starts with two unread notices, one dated a day back and one an hour back, so
    // `unreadCounters` reports a `message_count` of 2 in a fresh world. The older one is pushed
    // first, which keeps a user's ids and times rising together.
    world.notices.push(
      {
        id: nextId(world),
        user_id: user.id,
        title: '欢迎来到研缘',
        content: '完善资料并通过认证，更容易遇到志同道合的研友。',
        read: false,
        time: now - 86_400_000,
      },
      {
        id: nextId(world),
        user_id: user.id,
        title: '系统通知',
        content: '请遵守平台使用规范，文明交友。',
        read: false,
        time: now - 3_600_000,
      },
    )
  }
  return world
}
