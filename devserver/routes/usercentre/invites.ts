// The invitation screen's lists, the claim of the older screen and the invitation link's QR picture.
// The QR picture is made here and served from the app's own origin, so that a poster drawn over it
// can still be read back from its canvas.
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import {
  incomeContent,
  incomeTime,
  inviteEarnings,
  inviteesOf,
  inviteIncome,
  membershipFields,
  rewardRanking,
  storeFile,
} from '../../world'
import { pageRows, pagingOf } from '../groups/groups'
import { me } from '../users'

/** Rows of the one page the ranking shows. */
export const RANKING_SIZE = 10
/** Longer texts make a QR code too dense to scan from a poster. */
export const QR_MAX_LENGTH = 500
export const NOTHING_TO_CLAIM = '暂无可领取的奖励'

export const qrPathOf = (data: string): string =>
  `/disk/qr/${createHash('sha256').update(data).digest('hex').slice(0, 32)}.png`

export const inviteEndpoints: readonly Endpoint[] = [
  {
    path: 'api/member/income',
    read: true,
    session: true,
    handler(ctx) {
      const { page, size } = pagingOf(ctx)
      return ok(
        pageRows(inviteIncome(ctx.world, me(ctx)), page, size).map(({ row, invitee }) => ({
          content: incomeContent(invitee),
          time: incomeTime(row),
          money: row.amount,
        })),
      )
    },
  },
  {
    // Only the own team: `id` must be the signed-in user.
    path: 'api/Member/team',
    read: true,
    session: true,
    actingUser: ['id'],
    handler(ctx) {
      const level = ctx.read.int('level', { min: 1, max: 3 }) ?? 1
      const { page, size } = pagingOf(ctx)
      const user = me(ctx)
      // Only direct invitees are counted; the deeper levels are always empty.
      const team = level === 1 ? inviteesOf(ctx.world, user) : []
      return ok(
        pageRows(team, page, size).map((invitee) => ({
          id: invitee.id,
          name: invitee.name,
          avatar: invitee.head_portrait,
          register_datetime: invitee.register_date,
          shouyi: inviteEarnings(ctx.world, user, invitee),
          is_vip: membershipFields(ctx.world, invitee.id).is_vip,
        })),
      )
    },
  },
  {
    path: 'api/member/rewardRanking',
    read: true,
    session: true,
    handler(ctx) {
      return ok(
        rewardRanking(ctx.world, RANKING_SIZE).map(({ user, money }) => ({
          avatar: user.head_portrait,
          money,
        })),
      )
    },
  },
  {
    // Invitation rewards are credited when the invitee registers, so there is never anything left.
    path: 'api/member/receive',
    session: true,
    actingUser: ['id'],
    handler() {
      return refuse(400, NOTHING_TO_CLAIM)
    },
  },
  {
    path: 'api/tool/qrcode',
    read: true,
    session: true,
    labels: { data: '内容' },
    async handler(ctx) {
      const data = ctx.read.text('data', { required: true, max: QR_MAX_LENGTH })
      const path = qrPathOf(data)
      if (!ctx.world.files.has(path)) {
        const bytes = await QRCode.toBuffer(data, { type: 'png', margin: 1, width: 300 })
        storeFile(ctx.world, path, { type: 'image/png', bytes })
      }
      return ok({ qr: path })
    },
  },
]
