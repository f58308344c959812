// The microphone's MP3 recorder, lent to the screens that record apart from the other services, so
// that start-up, which loads those, does not carry it.
export { createMp3Recorder, type Mp3Recorder, type Mp3Recording } from '@/platform/recorder'
