// What the shell's sheets and prompts share: the first answer hides the overlay, later ones are dropped.
import { ref, type Ref } from 'vue'

export interface AnswerOnce<T> {
  /** Whether the overlay is shown. */
  show: Ref<boolean>
  finish(value: T): void
}

export function answerOnce<T>(answer: (value: T) => void): AnswerOnce<T> {
  const show = ref(true)
  let answered = false
  return {
    show,
    finish(value) {
      if (answered) return
      answered = true
      show.value = false
      answer(value)
    },
  }
}
