// The crowd of the seeded world: users beyond the demo accounts, built from a fixed pseudo-random
// sequence so that every reset gives the same people, spread over cities, both sexes and both
// education states, with every mark a card can show. They have no password (SMS sign-in only).
import { dayText } from './clock'
import { avatarPath, voicePath } from './files'
import { cityNamed, placeName, shortCityName, shortProvinceName, type CityCentre } from './places'
import type { SeededUser } from './seed'
import type { EducationRecord, Sex, VerificationState } from './users'

export const CROWD_SIZE = 64
export const FIRST_CROWD_ID = 10101

/** Mulberry32: a small, fast, seedable generator of numbers in [0, 1). */
function generator(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

const SURNAMES = [
  ...'李王张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程',
]
const GIVEN_F = [
  '雨欣',
  '梓涵',
  '思彤',
  '佳怡',
  '若曦',
  '晓婷',
  '可馨',
  '诗琪',
  '静怡',
  '语嫣',
  '欣妍',
  '梦瑶',
]
const GIVEN_M = [
  '子轩',
  '浩宇',
  '俊熙',
  '宇航',
  '博文',
  '明哲',
  '天佑',
  '思远',
  '皓然',
  '一帆',
  '嘉乐',
  '承泽',
]
// Cities and how many of the crowd live in each: many in 广州 and 深圳, where the demo accounts are.
const HOMES: [string, number][] = [
  ['广州', 16],
  ['深圳', 8],
  ['北京', 6],
  ['上海', 6],
  ['杭州', 5],
  ['武汉', 5],
  ['南京', 4],
  ['成都', 4],
  ['西安', 4],
  ['长沙', 3],
  ['厦门', 3],
]
const SCHOOLS = [
  '北京大学',
  '清华大学',
  '复旦大学',
  '上海交通大学',
  '浙江大学',
  '南京大学',
  '中山大学',
  '武汉大学',
  '华中科技大学',
  '四川大学',
  '西安交通大学',
  '厦门大学',
  '华南理工大学',
  '暨南大学',
  '深圳大学',
  '中南大学',
]
const MAJORS = [
  '计算机科学与技术',
  '软件工程',
  '电子信息',
  '金融',
  '会计',
  '法学',
  '临床医学',
  '新闻与传播',
  '汉语言文学',
  '英语笔译',
  '机械工程',
  '应用心理',
  '数学',
  '材料科学与工程',
]
// Every admitted user introduces themselves; so do a few who are preparing.
const INTRODUCTIONS = [
  '读研第一年，实验室和图书馆两点一线。喜欢跑步，周末会去爬山，可以聊复试经验。',
  '跨专业上岸，踩过不少坑，愿意分享备考计划和资料整理的方法。',
  '平时喜欢做饭和看电影，希望认识同城的研友，一起学习也一起生活。',
  '导师很好，课题有趣。闲下来弹吉他、打羽毛球，欢迎交流读研日常。',
]

const TAGS = ['自习', '健身', '摄影', '旅行', '电影', '羽毛球', '读书', '美食']

const SLOGANS = [
  '一起自习，一起上岸',
  '周末常在图书馆，欢迎约饭',
  '二战中，不想一个人硬扛',
  '读研第一年，可以聊复试经验',
  '喜欢跑步和摄影',
  '专业课笔记可以分享',
  '英语一82分，欢迎交流',
  '想找个研友互相监督',
  '跨考成功，乐意答疑',
  '猫奴一枚，爱看展',
]
const CONSTELLATIONS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
]
const SALARIES = ['5万以下', '5-10万', '10-20万', '20-30万']
const VERIFICATIONS: VerificationState[] = [0, 0, 1, 2, 2, 2, 3]

const DAY_MS = 86_400_000

/** Where each of the crowd lives, in a fixed mixed order. */
function homes(random: () => number): CityCentre[] {
  const list = HOMES.flatMap(([name, count]) => Array<CityCentre>(count).fill(cityNamed(name)!))
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

export function crowdUsers(now: number, size = CROWD_SIZE): SeededUser[] {
  const random = generator(20_270_101)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const cities = homes(random)
  return Array.from({ length: size }, (_, i): SeededUser => {
    const id = FIRST_CROWD_ID + i
    // Every four in a row cover both sexes and both states.
    const sex: Sex = i % 2 === 0 ? '女' : '男'
    const state = ((i >> 1) % 2) + 1
    const home = cities[i % cities.length]
    const age = 21 + Math.floor(random() * 10)
    const online = random() < 0.45
    const inCall = online && random() < 0.2
    const registeredDaysAgo = i < 6 ? i : 8 + Math.floor(random() * 600)
    const noble = random() < 0.25 ? 1 + Math.floor(random() * 5) : 0
    const undergraduateSchool = pick(SCHOOLS)
    const education: EducationRecord = {
      education_state: state as 1 | 2,
      degree: state === 1 ? (random() < 0.25 ? 3 : 2) : 1,
      // A few have only a major, to show the shorter tag line.
      undergraduate_school: i % 10 === 7 ? '' : undergraduateSchool,
      undergraduate_major: pick(MAJORS),
      graduate_school: state === 1 ? pick(SCHOOLS) : '',
      graduate_major: state === 1 && i % 10 !== 2 ? pick(MAJORS) : '',
      examination_school: state === 2 ? pick(SCHOOLS) : '',
      examination_major: state === 2 ? pick(MAJORS) : '',
      admission_method: state === 1 ? 1 + Math.floor(random() * 2) : 0,
      score: '',
      enrollment_year: state === 1 ? 2020 + Math.floor(random() * 5) : 2026,
      other_experience: random() < 0.4 ? '可以分享备考经验和复试准备' : '',
    }
    const often = random() < 0.3 ? [shortCityName(home), '深圳'] : [shortCityName(home)]
    const hasVoice = i % 3 === 0
    const birthYear = new Date(now).getFullYear() - age
    return {
      id,
      phone: `139${String(i + 1).padStart(8, '0')}`,
      password_hash: '',
      name: pick(SURNAMES) + pick(sex === '女' ? GIVEN_F : GIVEN_M),
      sex,
      age,
      birthday: `${birthYear}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      head_portrait: avatarPath(id),
      slogan: i % 7 === 3 ? '' : pick(SLOGANS),
      self_slogan: state === 1 || i % 5 === 0 ? INTRODUCTIONS[i % INTRODUCTIONS.length] : '',
      tags: i % 5 === 0 ? [TAGS[i % TAGS.length], TAGS[(i + 3) % TAGS.length]] : [],
      rate_num: i % 7 === 1 ? 1 + (i % 9) : 0,
      rating: i % 7 === 1 ? 3.5 + (i % 3) * 0.5 : 0,
      // A few recommend greetings at start, and a few women ask a price per message.
      zhaohu: i % 16 === 5 ? 1 : 0,
      chat_price: i % 6 === 2 ? 2 : undefined,
      city: placeName(shortProvinceName(home), shortCityName(home)),
      current_province: shortProvinceName(home),
      current_city: shortCityName(home),
      offten_city: [...new Set(often)].join(','),
      occupation: i % 8 === 5 ? '' : state === 1 ? (education.degree === 3 ? '博士生' : '研究生') : '学生',
      constellation: i % 9 === 4 ? '' : pick(CONSTELLATIONS),
      stature: String(sex === '女' ? 155 + Math.floor(random() * 15) : 168 + Math.floor(random() * 17)),
      weight: String(sex === '女' ? 43 + Math.floor(random() * 12) : 58 + Math.floor(random() * 20)),
      monthly_salary: pick(SALARIES),
      education,
      is_identity_authentication: pick(VERIFICATIONS),
      realname_auth: pick(VERIFICATIONS),
      is_education_authentication: state === 1 ? pick(VERIFICATIONS) : 0,
      is_vip: random() < 0.3 ? 1 : 0,
      volley: Math.floor(random() * 50),
      score: 0,
      register_date: dayText(now - registeredDaysAgo * DAY_MS),
      device_id: '',
      is_online: online ? 1 : 0,
      chat_status: inCall ? 2 + Math.floor(random() * 2) : online ? 1 : 0,
      last_seen: online ? undefined : now - Math.floor(random() * 14 * 24 * 60) * 60_000,
      lon: Math.round((home.lon + (random() - 0.5) * 0.16) * 1e6) / 1e6,
      lat: Math.round((home.lat + (random() - 0.5) * 0.16) * 1e6) / 1e6,
      voice: hasVoice ? voicePath(id) : undefined,
      voice_time: hasVoice ? 1 + (i % 3) : undefined,
      voice_auth: hasVoice && i % 12 === 9 ? 1 : 0,
      noble_grade: noble,
      is_daren: i % 9 === 0 ? 1 : 0,
      hide_online_time: i % 11 === 5 ? 1 : 0,
      hide_distance: i % 13 === 6 ? 1 : 0,
      popularity: Math.floor(random() * 1000),
      imgcount: Math.floor(random() * 9),
    }
  })
}
