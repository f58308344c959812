// The chat's platform pieces, lent to the chat screens apart from the other services so that start-up,
// which loads those, carries neither the emoji table nor the input bar.
export * as emoji from '@/platform/emoji'
export { default as ChatBox } from '@/platform/ui/ChatBox.vue'
export { packageAddress } from '@/platform/ui/chatbar'
