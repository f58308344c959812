// The picture cropper, lent to the clip screen apart from the other services: the services module
// goes with the sign-in page, and what only it re-exports loads with it.
export { cropPicture } from '@/platform/crop'
