// Endpoints of the user centre.
import { said, type Id, type Said } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'

/** Saves the own self-introduction with its pictures (server paths joined by ","; empty: none). */
export function saveIntroduction(
  lu: Requester,
  userId: Id,
  introduction: string,
  pictures: string,
): Promise<ApiResult<Said>> {
  return lu.request(
    'api/user/editInfo',
    {
      user_id: userId,
      self_slogan: introduction,
      self_images: pictures,
    },
    said,
  )
}
