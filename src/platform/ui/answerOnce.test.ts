/*
 * Two answers go in, 2 and then 1: `show` turns false and the callback has received just the 2.
 */
import { describe, expect, it } from 'vitest'
import { answerOnce } from './answerOnce'

describe('answerOnce', () => {
  it('hides on the first answer, passes it on, and drops later ones', () => {
    const answers: number[] = []
    const { show, finish } = answerOnce((value: number) => answers.push(value))
    expect(show.value).toBe(true)
    finish(2)
    finish(1)
    expect(show.value).toBe(false)
    expect(answers).toEqual([2])
  })
})
