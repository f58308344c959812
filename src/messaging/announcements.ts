// The announcement list's rules: what a tap does to a row, and the date a row shows.
import type { Announcement } from './api'

/** A listed announcement, with the body shown or not. */
export interface ListedAnnouncement extends Announcement {
  open: boolean
}

export const listed = (item: Announcement): ListedAnnouncement => ({ ...item, open: false })

/**
 * A tap toggles the body; the first tap on an unread row also marks it read at once. Answers whether
 * this tap marked it, so that the read mark is sent once only.
 */
export function tapAnnouncement(item: ListedAnnouncement): boolean {
  item.open = !item.open
  if (item.read) return false
  item.read = true
  return true
}

/** The calendar date of unix seconds in the device's short form. */
export function announcementDate(seconds: number): string {
  return seconds > 0 ? new Date(seconds * 1000).toLocaleDateString() : ''
}
