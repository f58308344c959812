// The couple-face test: a pool of avatars of the other sex, and a verdict that names the partner among
// them whose face goes best with the user's. The readings are fixed by the pair, so asking again gives
// the same answer until the candidates change.
import { listUsers } from './discovery'
import type { WorldUser } from './users'
import type { World } from './world'

export const AVATAR_POOL_SIZE = 30

const FACES = ['鹅蛋脸', '瓜子脸', '圆脸', '方脸', '心形脸', '长脸']
const LIKEABLE = [
  { from: 90, description: '人见人爱' },
  { from: 80, description: '很受欢迎' },
  { from: 0, description: '慢热型' },
]
const QUALITIES = ['温柔', '幽默', '体贴', '真诚', '阳光', '稳重', '浪漫', '独立']
const SIGNS = ['主动出击', '以诚相待', '细水长流', '']
const SPECIALTIES = ['厨艺', '唱歌', '摄影', '运动', '读书', '旅行']
const DNA_TYPES = ['理想型', '守护型', '陪伴型', '冒险型']
const IMAGES = ['贴心暖男', '知心伴侣', '开心果', '可靠的港湾']
const OUTCOMES = ['你们的五官比例相近，笑起来神似，是天生的一对', '性格互补，相处越久越有默契', '']

/** A small number fixed by the pair and a purpose, the same whichever side asks. */
function pairNumber(a: number, b: number, salt: number): number {
  let h = (Math.min(a, b) * 73_856_093) ^ (Math.max(a, b) * 19_349_663) ^ (salt * 83_492_791)
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b)
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b)
  return (h ^ (h >>> 16)) >>> 0
}

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]

/** The users of the other sex whom the user may see, the first by id, as many as a pool holds. */
export function faceCandidates(world: World, user: WorldUser): WorldUser[] {
  const everyone = listUsers(world, user, {
    order: 'newest',
    page: 0,
    size: world.users.length,
    sex: user.sex === '女' ? '男' : '女',
    contains: {},
  })
  // By id, not by activity: presence comes and goes, the pool and its verdict stay.
  return everyone.sort((a, b) => a.id - b.id).slice(0, AVATAR_POOL_SIZE)
}

/** How alike the pair's faces are, 60 to 99. */
export const likeness = (a: WorldUser, b: WorldUser): number => 60 + (pairNumber(a.id, b.id, 1) % 40)

export interface CoupleVerdict {
  user: WorldUser
  partner: WorldUser
  rate: number
  face: string
  likeable: number
  description: string
  quality: { title: string; rate: number }[]
  sign: string
  another_face: string
  another_specialty: string
  another_dna: string
  another_image: string
  outcome: string
}

/** The candidate most alike, with both readings; none without candidates. */
export function coupleVerdict(world: World, user: WorldUser): CoupleVerdict | undefined {
  const candidates = faceCandidates(world, user)
  if (!candidates.length) return undefined
  const partner = candidates.reduce((best, other) =>
    likeness(user, other) > likeness(user, best) ? other : best,
  )
  const n = (salt: number) => pairNumber(user.id, partner.id, salt)
  const likeable = 70 + (n(2) % 30)
  const first = n(3) % QUALITIES.length
  return {
    user,
    partner,
    rate: likeness(user, partner),
    face: pick(FACES, n(4)),
    likeable,
    description: LIKEABLE.find((row) => likeable >= row.from)!.description,
    quality: [0, 3].map((step, i) => ({
      title: QUALITIES[(first + step) % QUALITIES.length],
      rate: 60 + (n(5 + i) % 40),
    })),
    sign: pick(SIGNS, n(7)),
    another_face: pick(FACES, n(8)),
    another_specialty: pick(SPECIALTIES, n(9)),
    another_dna: pick(DNA_TYPES, n(10)),
    another_image: pick(IMAGES, n(11)),
    outcome: pick(OUTCOMES, n(12)),
  }
}
