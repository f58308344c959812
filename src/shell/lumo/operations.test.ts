// Operations run by name are typed on both sides: the type check refuses the lines marked below.
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/test/host'
import { exposeOps } from './screen'

describe('operations by name', () => {
  it('run with the arguments of the map, and a name the screen does not expose is ignored', async () => {
    const { lumo } = await openScreen('test/screen')
    const titles: unknown[] = []
    exposeOps(lumo, { changeTitle: (title) => titles.push(title) })
    lumo.execScript(lumo.selfTarget(), 'changeTitle', '新标题')
    expect(titles).toEqual(['新标题'])
    expect(lumo.execScript(lumo.selfTarget(), 'changeScore', 3)).toBeUndefined()
  })

  it('are refused by the type check with a wrong name or wrong arguments', async () => {
    const { lumo } = await openScreen('test/screen')
    // Checked, never run (the screen is open): `npm run typecheck` fails when a marked line is not refused.
    if (lumo.disposed) {
      // @ts-expect-error a name no screen exposes
      lumo.execScript(lumo.selfTarget(), 'noSuchOperation')
      // @ts-expect-error the title is missing
      lumo.execScript(lumo.selfTarget(), 'changeTitle')
      // @ts-expect-error the tab index is a number
      lumo.execScript(lumo.selfTarget(), 'changeFrame', '1')
      // @ts-expect-error a name that is not in the map
      exposeOps(lumo, { noSuchOperation: () => {} })
      // @ts-expect-error the row's operation takes more than the map gives it
      exposeOps(lumo, { _more: (index: number, extra: string) => [index, extra] })
    }
    expect(Object.keys(lumo.ops)).not.toContain('noSuchOperation')
  })
})
