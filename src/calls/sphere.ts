// The matching animation: characters born at random points of a sphere that turns about its vertical
// axis; each fades in, rests while the sphere turns, then drifts outward and fades out. Records are
// reused, so a run holds at most 800 of them whatever its length. Counted in frames, not time.
import { rgba, type DrawingSurface, type FrameClock } from '@/platform/canvas'

/** The characters drawn, one per particle, chosen with equal chance. */
export const FLAKES: readonly string[] = [
  ...'的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便',
]

export interface SphereSettings {
  sphereRad: number
  radius_sp: number
  opt_display_dots: boolean
  unicodeFlakes: readonly string[]
}

export const defaultSphereSettings = (): SphereSettings => ({
  sphereRad: 90,
  radius_sp: 1.5,
  opt_display_dots: false,
  unicodeFlakes: FLAKES,
})

export const WAIT = 1
export const PER_SPAWN = 4
export const COLOUR = [0, 137, 200] as const
export const FOCAL = 320
export const Z_MAX = FOCAL - 2
export const KICK = 0.1
export const GRAVITY = 0
export const PARTICLE_RAD = 2.5
export const ZERO_ALPHA_DEPTH = -750
export const TURN_FRAMES = 600
export const TURN_SPEED = (2 * Math.PI) / TURN_FRAMES
const ATTACK = 50
const HOLD = 50
const DECAY = 100
const LIFE = ATTACK + HOLD + DECAY

export interface Particle {
  x: number
  y: number
  z: number
  velX: number
  velY: number
  velZ: number
  accelX: number
  accelY: number
  accelZ: number
  age: number
  stuckTime: number
  alpha: number
  dead: boolean
  projX: number
  projY: number
  flake: string
  prev: Particle | null
  next: Particle | null
}

/** A doubly linked list joined at its head. */
interface ParticleList {
  first: Particle | null
}

function pushFront(list: ParticleList, p: Particle): void {
  p.prev = null
  p.next = list.first
  if (list.first) list.first.prev = p
  list.first = p
}

function unlink(list: ParticleList, p: Particle): void {
  if (list.first === p) list.first = p.next
  if (p.prev) p.prev.next = p.next
  if (p.next) p.next.prev = p.prev
  p.prev = p.next = null
}

/** Opacity by age: up over 50 frames, held to 100, down to nothing at 200. */
export function envelope(age: number): number {
  if (age < ATTACK) return age / ATTACK
  if (age < ATTACK + HOLD) return 1
  return Math.max(0, 1 - (age - ATTACK - HOLD) / DECAY)
}

export interface SphereRun {
  /** One frame: spawn, turn, clear, move, draw. */
  onTimer(): void
  /** Ends the frames; the page's closing calls it. */
  stop(): void
  readonly particleList: ParticleList
  readonly recycleBin: ParticleList
  /** Records made so far, live or spare. */
  readonly made: number
  readonly turnAngle: number
  readonly frames: number
}

/**
 * Starts one run on the surface, a frame per display frame; null, with nothing drawn and no frame
 * asked for, when there is no surface to draw on.
 */
export function canvasApp(
  surface: DrawingSurface | null,
  clock: FrameClock | null,
  settings: SphereSettings = defaultSphereSettings(),
  random: () => number = Math.random,
): SphereRun | null {
  if (!surface) return null
  const { width, height } = surface
  const halfW = width / 2
  const halfH = height / 2
  const centreZ = -3 - settings.sphereRad
  const particleList: ParticleList = { first: null }
  const recycleBin: ParticleList = { first: null }
  let count = 0
  let turnAngle = 0
  let made = 0
  let frames = 0
  let pending: number | undefined
  let stopped = false

  function addParticle(x: number, y: number, z: number, vx: number, vy: number, vz: number): Particle {
    let p = recycleBin.first
    if (p) unlink(recycleBin, p)
    else {
      made++
      p = { prev: null, next: null } as Particle
    }
    pushFront(particleList, p)
    Object.assign(p, { x, y, z, velX: vx, velY: vy, velZ: vz, age: 0, dead: false, alpha: 0 })
    p.flake = settings.unicodeFlakes[Math.floor(random() * settings.unicodeFlakes.length)] ?? ''
    return p
  }

  function recycle(p: Particle): void {
    unlink(particleList, p)
    pushFront(recycleBin, p)
  }

  function spawn(): void {
    for (let i = 0; i < PER_SPAWN; i++) {
      const theta = random() * 2 * Math.PI
      const phi = Math.acos(random() * 2 - 1)
      const x0 = settings.sphereRad * Math.sin(phi) * Math.cos(theta)
      const y0 = settings.sphereRad * Math.sin(phi) * Math.sin(theta)
      const z0 = settings.sphereRad * Math.cos(phi)
      const p = addParticle(x0, y0, centreZ + z0, 0.002 * x0, 0.002 * y0, 0.002 * z0)
      p.stuckTime = 90 + random() * 20
      p.accelX = 0
      p.accelY = GRAVITY
      p.accelZ = 0
    }
  }

  function onTimer(): void {
    frames++
    if (++count >= WAIT) {
      count = 0
      spawn()
    }
    turnAngle = (turnAngle + TURN_SPEED) % (2 * Math.PI)
    const s = Math.sin(turnAngle)
    const c = Math.cos(turnAngle)
    surface!.fillRect(0, 0, width, height, '#ffffff')
    let p = particleList.first
    while (p) {
      const next: Particle | null = p.next
      p.age++
      if (p.age > p.stuckTime) {
        p.velX += p.accelX + KICK * (random() * 2 - 1)
        p.velY += p.accelY + KICK * (random() * 2 - 1)
        p.velZ += p.accelZ + KICK * (random() * 2 - 1)
        p.x += p.velX
        p.y += p.velY
        p.z += p.velZ
      }
      const rotX = c * p.x + s * (p.z - centreZ)
      const rotZ = -s * p.x + c * (p.z - centreZ) + centreZ
      const m = (settings.radius_sp * FOCAL) / (FOCAL - rotZ)
      p.projX = rotX * m + halfW
      p.projY = p.y * m + halfH
      if (p.age < LIFE) p.alpha = envelope(p.age)
      else p.dead = true
      const outside = p.projX > width || p.projX < 0 || p.projY < 0 || p.projY > height || rotZ > Z_MAX
      if (outside || p.dead) recycle(p)
      else {
        const shade = Math.min(1, Math.max(0, 1 - rotZ / ZERO_ALPHA_DEPTH))
        const colour = rgba(COLOUR[0], COLOUR[1], COLOUR[2], shade * p.alpha)
        surface!.fillText(p.flake, p.projX, p.projY, colour)
        if (settings.opt_display_dots) surface!.fillCircle(p.projX, p.projY, m * PARTICLE_RAD, colour)
      }
      p = next
    }
  }

  function tick(): void {
    pending = undefined
    if (stopped) return
    onTimer()
    pending = clock?.request(tick)
  }

  pending = clock?.request(tick)
  return {
    onTimer,
    stop() {
      stopped = true
      if (pending !== undefined) clock?.cancel(pending)
      pending = undefined
    },
    particleList,
    recycleBin,
    get made() {
      return made
    },
    get turnAngle() {
      return turnAngle
    },
    get frames() {
      return frames
    },
  }
}
