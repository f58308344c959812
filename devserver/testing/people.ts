// Extra users for the stand-in's own tests: numbered names, both sexes by turns, each with a phone of
// its own under the prefix and an avatar path of its own.
import { createUser, type World, type WorldUser } from '../world'

export function extraUsers(world: World, count: number, phonePrefix: string, name: string): WorldUser[] {
  return Array.from({ length: count }, (_, i) =>
    createUser(world, {
      phone: `${phonePrefix}${String(i).padStart(11 - phonePrefix.length, '0')}`,
      password_hash: '',
      name: `${name}${i}`,
      sex: i % 2 ? '男' : '女',
      birthday: '2000-1-1',
      education_state: 2,
      current_province: '湖北省',
      current_city: '武汉市',
      head_portrait: `/disk/head/${i}.png`,
      device_id: '',
    }),
  )
}
