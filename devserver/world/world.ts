// The shape of the whole world: each concern's part, typed by the concern that owns it.
import type { AlbumWorld } from './albums'
import type { FamilyWorld } from './families'
import type { GroupChatWorld } from './groups'
import type { Clock } from './clock'
import type { PhoneGuard } from './codes'
import type { ChatRules } from './chats'
import type { CallOrder } from './calls'
import type { Headline } from './discovery'
import type { AppRelease, SlideRow } from './extras'
import type { GiftGiven } from './gifts'
import type { StoredFile } from './files'
import type { LedgerWorld } from './ledger'
import type { PayPasswordWorld } from './money'
import type { PaymentsWorld } from './payments'
import type { MembershipWorld } from './membership'
import type { Notice, PrivateMessage } from './messages'
import type { Moment, PublishingWorld } from './moments'
import type { ProfileWorld } from './profiles'
import type { TagWorld } from './profiletags'
import type { ReviewWorld } from './reviews'
import type { Group } from './relations'
import type { WorldUser } from './users'
import type { VerificationWorld } from './verification'
import type { SignUpProofs, VendorSignIn } from './vendors'
import type { TaskWorld } from './tasks'
import type { TaskRewardWorld } from './taskrewards'
import type { WithdrawalWorld } from './withdrawals'
import type { CentreWorld } from './centre'
import type { PacketWorld } from './packets'
import type { LotteryWorld } from './lottery'
import type { CarWorld } from './cars'
import type { GuildWorld } from './guilds'
import type { ShopWorld } from './shop'
import type { VisitWorld } from './visits'
import type { HelpWorld } from './help'

export interface World {
  /** The one clock every time of the world is read from. */
  clock: Clock
  users: WorldUser[]
  notices: Notice[]
  messages: PrivateMessage[]
  groups: Group[]
  moments: Moment[]
  /** Newest last. */
  headlines: Headline[]
  /** Served files by their URL path in lower case: seeded pictures and uploads. */
  files: Map<string, StoredFile>
  /** When the uploads were last looked through for unused ones (files.ts). */
  uploadsSweptAt?: number
  /** Last id handed out by `nextId`, shared by every kind of record. */
  lastId: number
  /** Intimacy of each pair of users, by "<lower id>:<higher id>". */
  intimacy?: Map<string, number>
  chatRules?: ChatRules
  /** Left by the other sign-in roads for the registration that follows them (see signUpProofs). */
  signUpProofs?: SignUpProofs
  vendorSignIn?: VendorSignIn
  /** An update offered by `api/member/config`; absent, the configuration offers the running version. */
  release?: Partial<AppRelease>
  slides?: SlideRow[]
  /** Successful shares per user. */
  shareCounts?: Map<number, number>
  /** SMS codes sent and wrong guesses by phone (codes.ts). */
  phoneGuards?: Map<string, PhoneGuard>
  /** The own phone re-verified before its change, by user id (codes.ts). */
  phoneChecks?: Map<number, { phone: string; at: number }>
  /** Verification submissions, verdict dates and face-check tokens (verification.ts). */
  verification?: VerificationWorld
  /** Profile likes, voice likes and contact unlocks (profiles.ts). */
  profiles?: ProfileWorld
  /** Call orders, newest last (calls.ts). */
  callOrders?: CallOrder[]
  /** Every movement of coins and points (ledger.ts). */
  ledger?: LedgerWorld
  /** Gifts received, newest last (gifts.ts). */
  gifts?: GiftGiven[]
  /** The push-notice switches each user turned off (pushswitches.ts). */
  pushSwitchesOff?: Map<number, Set<number>>
  /** The partners whose conversation each user pinned (pins.ts). */
  pins?: Map<number, Set<number>>
  /** Wrong pay passwords by user (money.ts). */
  payPasswords?: PayPasswordWorld
  /** Daily sign-ins (tasks.ts). */
  tasks?: TaskWorld
  /** The task centre's tasks done (taskrewards.ts). */
  taskRewards?: TaskRewardWorld
  /** Album items, payments and burns (albums.ts). */
  albums?: AlbumWorld
  /** Reviews, impressions and reports (reviews.ts). */
  reviews?: ReviewWorld
  /** The tag catalogue, own tags and each user's choice (profiletags.ts). */
  profileTags?: TagWorld
  /** Family applications (families.ts). */
  families?: FamilyWorld
  /** Bound Alipay accounts and withdrawal applications (withdrawals.ts). */
  withdrawals?: WithdrawalWorld
  /** Album access requests and the message centre's read marks (centre.ts). */
  centre?: CentreWorld
  /** Orders paid in money and the vendors' prepays (payments.ts). */
  payments?: PaymentsWorld
  /** Each user's membership: grade and end day (membership.ts). */
  memberships?: MembershipWorld
  /** The groups' messages, mentions seen and presence (groups.ts). */
  groupChats?: GroupChatWorld
  /** Red packets by their message id (packets.ts). */
  packets?: PacketWorld
  /** Broadcast privileges used, fees quoted and paid publications (moments.ts). */
  publishing?: PublishingWorld
  /** Partners that tests pin first in a user's quick matches (matching.ts). */
  matchPartners?: Map<number, number>
  /** Draws granted and drawn, and prizes fixed by tests (lottery.ts). */
  lottery?: LotteryWorld
  /** Cars owned and the one each user shows (cars.ts). */
  cars?: CarWorld
  /** Guild applications by user (guilds.ts). */
  guilds?: GuildWorld
  /** The points shop: goods, carts, addresses and orders (shop.ts). */
  shop?: ShopWorld
  /** Profile visits (visits.ts). */
  visits?: VisitWorld
  /** Help articles, feedback and complaints (help.ts). */
  help?: HelpWorld
}

export interface WorldSettings {
  /** Password of every seeded account. */
  demoPassword: string
  /** Users of the seeded crowd; 64 by default. */
  crowdSize?: number
}
