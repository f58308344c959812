// Services the boot window starts around the configuration fetch: push, shell listeners, the status
// bar and the sign-out subscription. They arrive with the real-time channel; these are their places.
import type { Lumo } from './lumo'

export function bootServices(_lumo: Lumo) {
  return {
    /** Constructs the push wrapper, which starts the push service. */
    startPush(): void {},
    /** Push alias and the shell listeners (foreground, background, notice taps). */
    initModal(): void {},
    /** Dark status-bar text. */
    darkStatusBar(): void {},
    /** Clears the push alias when `logout` is heard. */
    subscribeLogout(): void {},
  }
}
