// The rankings on the wire: a row of a board (`api/Ranking/lists`) and of a family's board
// (`api/cluster/ranking`).
import { boardValue, type BoardPlace } from '../world'

/**
 * `place.users` must hold at least one user; a second one makes the place a pair. The value goes
 * through boardValue, which shapes it by the board's `types`.
 */
export function rankRow(place: BoardPlace, types: number): Record<string, unknown> {
  const [first, second] = place.users
  const row: Record<string, unknown> = {
    user_id: first.id,
    name: first.name,
    avatar: first.head_portrait,
    sex: first.sex,
    age: first.age,
    count: boardValue(types, place.value),
  }
  // A place with one user lacks these keys altogether instead of carrying them empty.
  if (second) Object.assign(row, { to_user: second.id, name_2: second.name, avatar_2: second.head_portrait })
  return row
}

export function familyRankRow(place: BoardPlace): Record<string, unknown> {
  const [first, second] = place.users
  // A single user's row leaves out the place's value; only a pair's row sends it, unconverted, as
  // `intimate`.
  if (!second) return { user_id: first.id, name: first.name, head_100: first.head_portrait }
  return {
    user1_id: first.id,
    user1_name: first.name,
    user1_avatar: first.head_portrait,
    user2_id: second.id,
    user2_name: second.name,
    user2_avatar: second.head_portrait,
    intimate: place.value,
  }
}
