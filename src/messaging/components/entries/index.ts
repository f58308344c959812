// The entry components by the names the message kinds give them.
import type { Component } from 'vue'
import type { EntryName } from '../../kinds'
import CallEntry from './CallEntry.vue'
import GiftEntry from './GiftEntry.vue'
import LocationEntry from './LocationEntry.vue'
import PacketEntry from './PacketEntry.vue'
import PictureEntry from './PictureEntry.vue'
import PlainEntry from './PlainEntry.vue'
import SystemEntry from './SystemEntry.vue'
import TextEntry from './TextEntry.vue'
import VideoEntry from './VideoEntry.vue'
import VoiceEntry from './VoiceEntry.vue'

/**
 * Typing the record by `EntryName` makes the compiler demand a component under each name and
 * refuse a name the kinds do not know, so a name added there fails the type check until it has its
 * line here.
 */
export const ENTRIES: Record<EntryName, Component> = {
  system: SystemEntry,
  text: TextEntry,
  picture: PictureEntry,
  voice: VoiceEntry,
  video: VideoEntry,
  packet: PacketEntry,
  location: LocationEntry,
  gift: GiftEntry,
  call: CallEntry,
  plain: PlainEntry,
}
